/*
 * Runs account switches, a logout and reminder taps on an in-memory platform, and checks which
 * account's reminders stay scheduled. The studio routes answer an appointments request by the
 * session in its URL, so a load made with the wrong session would show up as the wrong account's
 * course. `logIn` goes through `enterAccount` and then the home screen's `afterEnter`, which is
 * where the appointments are loaded. `enterAccount` starts the change of the reminders without
 * waiting for it, so expectations are read only after `settleAll`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import type { HttpRequest } from "../../platform/ports";
import type { UserData } from "../../services/api/sessionTypes";
import { remindersOf } from "../../services/myReminders";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";
import { requestsTo, serveRoutes, settleAll } from "../../testing/studioRoutes";
import { enterAccount } from "./accountSwitch";
import { HomeController } from "../home/HomeController";
import { SettingsController } from "./SettingsController";

const LOAD = "termin/get_appointments/";
const ANNA = sessionRecord({ user_id: "MSBMEQH", session_id: "s-anna", studioname: "FitWerk Köln-Ehrenfeld" });
const BEN = sessionRecord({ user_id: "MGWHMVZ", session_id: "s-ben", studioname: "Vitalpunkt Bonn-Beuel" });

/**
 * Replaced before each test, so helpers must read it when they run and not keep a reference to it.
 */
let t: Testbed;

/** Each account's bookings, by its session. */
const bookingsOf: Record<string, Array<Record<string, unknown>>> = {
  "s-anna": [{ term_id: 1, type: "Rückenfit", from: "2026-07-07T18:00:00", to: "2026-07-07T19:00:00", is_course: true }],
  "s-ben": [{ term_id: 9, type: "Aquafit", from: "2026-07-08T09:00:00", to: "2026-07-08T10:00:00", is_course: true }],
};
const sessionOf = (request: HttpRequest) => new URL(request.url).searchParams.get("session") ?? "";

beforeEach(() => {
  t = screenTestbed();
  // The day before the first course, so a reminder 60 minutes ahead of Anna's and one 30 minutes
  // ahead of Ben's both still lie in the future.
  t.platform.clock.set(new Date("2026-07-06T15:00:00Z"));
  t.platform.reminders.current = "granted";
  serveRoutes(t, {
    [LOAD]: (request) => reply(200, { termine: bookingsOf[sessionOf(request)] ?? [], kurse: [], free_slots: [] }),
    "studio/get_free_places/": () => reply(200, { Max: 20, Ist: 5 }),
    "account/change_push_id": () => reply(204),
    "account/logout": () => reply(204),
  });
});

/** The accounts and bookings of the scheduled reminders. */
const scheduled = () => t.platform.reminders.summary.map((line) => line.split(" ").slice(0, 2).join(" "));

/** Logs in as the app does and enters the home screen, which loads the appointments for the reminders. */
async function logIn(record: UserData): Promise<HomeController> {
  await enterAccount(t.context(), record, "pw");
  const home = new HomeController(t.context());
  await home.afterEnter();
  await settleAll();
  return home;
}

describe("reminders belong to one account", () => {
  it("a switch takes the account before's reminders away, a logout the account's own; its next login schedules them again", async () => {
    await logIn(ANNA);
    await remindersOf(t.context()).choose(ANNA, 60);
    expect(scheduled()).toEqual(["MSBMEQH course:1"]);

    await logIn(BEN);
    await remindersOf(t.context()).choose(BEN, 30);
    expect(scheduled()).toEqual(["MGWHMVZ course:9"]);

    // No second `choose` for Anna: her 60 minutes must have outlived Ben's session for the
    // reminder to return.
    await logIn(ANNA);
    expect(scheduled()).toEqual(["MSBMEQH course:1"]);

    const settings = new SettingsController(t.context());
    t.platform.dialogs.confirmAnswers.push(1);
    await settings.logoutUser();
    await settleAll();
    expect(scheduled()).toEqual([]);

    await logIn(ANNA);
    expect(scheduled()).toEqual(["MSBMEQH course:1"]);
  });

  it("loads the appointments for the reminders on entering and on a resume only when not loaded lately", async () => {
    const home = await logIn(ANNA);
    // Without a chosen lead time the login loads no appointments.
    expect(requestsTo(t, LOAD)).toEqual([]);
    await remindersOf(t.context()).choose(ANNA, 60);
    await home.afterEnter();
    t.platform.lifecycle.resume();
    await settleAll();
    expect(requestsTo(t, LOAD).length).toBe(1);
    // The resume directly after the load added no request; 20 minutes later the next one does,
    // hence 1 and then 2.
    t.platform.clock.advance(20 * 60_000);
    t.platform.lifecycle.resume();
    await settleAll();
    expect(requestsTo(t, LOAD).length).toBe(2);
  });

  it.each([
    ["the current account's reminder opens Termine", "MSBMEQH", ["app.appointments"]],
    ["another account's reminder opens nothing", "MGWHMVZ", []],
  ])("%s", async (_name, account, opened) => {
    await logIn(ANNA);
    t.nav.goRoot("app.home");
    // Counted after the login's own navigation, so the slice holds just what the tap opened.
    const moves = t.nav.states.length;
    t.platform.reminders.tap({ account, key: "course:1" });
    await settleAll();
    expect(t.nav.states.slice(moves)).toEqual(opened);
  });
});
