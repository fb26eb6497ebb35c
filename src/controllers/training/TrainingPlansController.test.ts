/*
 * These tests cover the plan list screen and the single-plan screen against an in-memory platform
 * and a fake studio server. A test sets the answer for the plans, logs an account in and opens the
 * list screen, whose load fills the plans that both screens read from the shared services. The
 * single-plan screen loads nothing itself, so its tests open the list screen first. Besides what
 * is shown, they check that plan and exercise indices keep counting over the full lists when
 * Tele-Reha mode hides some entries, and that plans do not carry over to another account.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import { makeUserId } from "../../userid/GlobalUserId";
import { enterAccount, leaveAccount } from "../account/accountSwitch";
import { TrainingPlanController } from "./TrainingPlanController";
import { TrainingPlansController } from "./TrainingPlansController";
import type { PlanEntry } from "./trainingPlanBlock";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";
import { gymPlan, homePlan } from "../../testing/trainingPlans";

const PLANS = "uebungsplan/get_plans/";
/**
 * The id the screen treats as a guest's. The exclamation mark is needed because the type of
 * makeUserId allows for no result.
 */
const GUEST = makeUserId("G", 12345, undefined, undefined, () => {})!;

let t: Testbed;
let routes: Routes;
/**
 * Replaces the answer for requests made from now on; plans already loaded stay as they are until
 * the next load.
 */
const servePlans = (...plans: unknown[]) => (routes[PLANS] = () => reply(200, { Trainingsplaene: plans }));

beforeEach(() => {
  t = screenTestbed();
  // No route is set by default, so a test has to name the plans' answer before it opens the
  // screen.
  routes = serveRoutes(t, {});
});

/** Builds the plan screen, enters it and lets its load end. */
async function openPlans(onlyTelereha = false): Promise<TrainingPlansController> {
  const screen = new TrainingPlansController(t.context({ show_only_telereha: onlyTelereha }));
  screen.beforeEnter();
  // The load started by beforeEnter is not awaited by it, so its reply is processed here. The test
  // of the held request skips this helper to look at the screen in between.
  await settleAll();
  return screen;
}

/** What the plan block shows, one text per line. */
const shownEntries = (entries: PlanEntry[] = []) => entries.map((e) => (e.kind === "band" ? "[Tele-Reha]" : e.name + (e.done ? " ✓" : "")));

describe("the plan screen", () => {
  it("shows a member's only plan at once, with its head, its exercises in order and the band before the Tele-Reha ones", async () => {
    servePlans(homePlan());
    await loginAs(t);
    const screen = await openPlans();
    // A single plan is selected without a tap. With two plans to choose from the index is -1, as
    // the next test shows.
    expect(screen.CurrentPlanIdx).toBe(0);
    expect(screen.planBlock!.head).toEqual({ name: "Rücken zu Hause", createdOn: "06.02.2026", trainer: "Tobias Wagner" });
    expect(shownEntries(screen.planBlock!.entries)).toEqual(["Beinpresse", "Latzug", "[Tele-Reha]", "Katze-Kuh", "Beckenheben ✓"]);
    // The band is an entry of its own without a picture and is dropped here, which leaves four
    // values for the four exercises.
    expect(screen.planBlock!.entries.flatMap((e) => (e.kind === "exercise" ? [e.picture] : []))).toEqual([
      "data:image/jpeg;base64,/9j/",
      "/9j/4AAQ",
      undefined,
      undefined,
    ]);
    // Shown under an address of its own while its row is drawn.
    const url = await screen.pictures.open("/9j/4AAQ");
    expect(t.platform.pictures.shown).toEqual(new Set([url]));
    // Addresses stay registered until they are released, so a row that opens one has to give the
    // same address back.
    screen.pictures.release(url);
    expect(t.platform.pictures.shown.size).toBe(0);
    screen.selectExercise(3);
    expect(t.nav.moves.at(-1)).toEqual({ kind: "go", state: "app.exercise", params: { planidx: "0", exerciseidx: "3" } });
  });

  it("lists two plans with the current one checked, and opens a plan with the screen's mode", async () => {
    servePlans(gymPlan({ AktuellerPlan: true }), homePlan());
    await loginAs(t);
    const screen = await openPlans();
    // AktuellerPlan does not open the plan; it sets the check mark in the list.
    expect([screen.currentPlan, screen.CurrentPlanIdx]).toEqual([undefined, -1]);
    expect(screen.planRows).toEqual([
      { index: 0, name: "Kraft & Stabilität", current: true },
      { index: 1, name: "Rücken zu Hause", current: false },
    ]);
    screen.selectPlan(1);
    expect(t.nav.moves.at(-1)).toEqual({ kind: "go", state: "app.training_plan", params: { planidx: "1", show_only_telereha: "false" } });
  });

  // The Tele-Reha plan stands between two others, so its index must be 1 and not 0. The exercise
  // screen looks plans up by position among all loaded ones, and an index within the filtered list
  // would open the wrong plan.
  it("in Tele-Reha mode shows the one Tele-Reha plan at once with only its Tele-Reha exercises, counted over all", async () => {
    servePlans(gymPlan(), homePlan(), gymPlan());
    await loginAs(t);
    const screen = await openPlans(true);
    expect(screen.CurrentPlanIdx).toBe(1);
    expect(shownEntries(screen.planBlock!.entries)).toEqual(["[Tele-Reha]", "Katze-Kuh", "Beckenheben ✓"]);
    // The first entry is the band, so the first exercise has to be searched for. It is Katze-Kuh
    // with index 2, because the hidden Beinpresse and Latzug still count as 0 and 1.
    const first = screen.planBlock!.entries.find((e) => e.kind === "exercise")!;
    screen.selectExercise((first as { index: number }).index);
    expect(t.nav.moves.at(-1)).toEqual({ kind: "go", state: "app.exercise", params: { planidx: "1", exerciseidx: "2" } });
  });

  it.each([
    [
      "two Tele-Reha plans: a list of those two",
      [homePlan(), gymPlan(), homePlan({ PlanBezeichnung: "Knie" })],
      ["Rücken zu Hause", "Knie"],
    ],
    ["no Tele-Reha plan: an empty list and no text", [gymPlan(), gymPlan()], []],
  ])("in Tele-Reha mode with %s", async (_name, plans, rows) => {
    servePlans(...plans);
    await loginAs(t);
    const screen = await openPlans(true);
    // isEmpty stays false even for the empty list: plans were loaded, they just contain no
    // Tele-Reha plan.
    expect([screen.currentPlan, screen.planRows.map((r) => r.name), screen.isEmpty]).toEqual([undefined, rows, false]);
    // Without a row the index falls back to 0, so that the mode passed on to the next screen is
    // checked in that case too.
    screen.selectPlan(screen.planRows[0]?.index ?? 0);
    expect(t.nav.moves.at(-1)).toMatchObject({ params: { show_only_telereha: "true" } });
  });

  it.each([
    ["no plans", () => reply(200, { Trainingsplaene: [] }), "", false],
    ["a reply 501, whose information text the screen does not show", () => reply(501), "", false],
    [
      "a failure without a cached copy",
      () => reply(503),
      "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung.",
      true,
    ],
  ])("with %s has nothing to show once the load has ended; no data yet: %s", async (_name, answer, alert, noData) => {
    routes[PLANS] = answer;
    await loginAs(t);
    const screen = await openPlans();
    expect([screen.isEmpty, screen.hideSpinner, screen.info_text, screen.planBlock]).toEqual([true, true, undefined, undefined]);
    // An empty text in the table stands for no dialog at all.
    expect(t.platform.dialogs.messages).toEqual(alert === "" ? [] : [alert]);
    // An empty list and a 501 are answers from the server; noData is set in the case where the
    // load failed and no cached copy could stand in.
    expect(screen.noData).toBe(noData);
  });

  it("after a failure shows the cached plans, the alert and the cached copy's load time", async () => {
    servePlans(gymPlan(), homePlan());
    await loginAs(t);
    await openPlans();
    // The second attempt happens at 10:30 on the test clock, yet the expected load time is 09:00,
    // that of the copy being shown.
    t.platform.clock.advance(90 * 60_000);
    routes[PLANS] = () => reply(-1);
    const screen = await openPlans();
    expect(t.platform.dialogs.messages).toEqual([
      "Es besteht vermutlich keine Internetverbindung.\nSie können aber auf die lokal gespeicherten Daten zugreifen.",
    ]);
    expect([screen.planRows.length, screen.updateinfo?.loaddate]).toEqual([2, "02.03.2026 09:00"]);
  });

  it("shows a guest the member-only notice, loads nothing and ends the pull at once", async () => {
    servePlans(gymPlan());
    await loginAs(t, { user_id: GUEST });
    const screen = await openPlans();
    // The pull has to resolve although no request is made, or this await would hang. The empty
    // request list below covers both the entry and the pull.
    await screen.refresh();
    expect([screen.isAllowed, screen.userdata, screen.hideSpinner, requestsTo(t, PLANS)]).toEqual([false, undefined, true, []]);
  });

  it("shows the plans of an earlier load on entry, and its own once they come", async () => {
    servePlans(gymPlan(), homePlan());
    await loginAs(t);
    await openPlans();
    servePlans(homePlan());
    // Holds the new screen's request, so the two plans seen before the release can only come from
    // the earlier load.
    const release = t.platform.http.hold();
    const screen = new TrainingPlansController(t.context({ show_only_telereha: false }));
    screen.beforeEnter();
    // Old plans are visible while the spinner still runs; having something to show does not end
    // the loading state.
    expect([screen.hideSpinner, screen.planRows.length]).toEqual([false, 2]);
    release(reply(200, { Trainingsplaene: [homePlan()] }));
    await settleAll();
    expect([screen.hideSpinner, screen.planBlock?.head.name]).toEqual([true, "Rücken zu Hause"]);
  });
});

describe("the plans belong to the account", () => {
  it.each([
    ["a switch to another account", () => enterAccount(t.context(), sessionRecord({ user_id: "MSBMEQH", session_id: "s-9" }), "pw")],
    [
      "a logout and the next login",
      async () => {
        await leaveAccount(t.context());
        await enterAccount(t.context(), sessionRecord({ user_id: "MSBMEQH", session_id: "s-9" }), "pw");
      },
    ],
  ])("after %s whose load fails without a cached copy, the next member sees none of the plans", async (_name, change) => {
    servePlans(homePlan());
    await loginAs(t);
    await openPlans();
    // Makes sure there were plans to lose; without this the undefined values at the end would
    // prove nothing.
    expect(t.services.myApi.getCurrentPlans()).toHaveLength(1);

    await change();
    // With the load failing, anything still shown would have to be left over from the first
    // account.
    routes[PLANS] = () => reply(503);
    const screen = await openPlans();
    expect([screen.plans, screen.currentPlan, screen.isEmpty]).toEqual([undefined, undefined, true]);
    // An address kept from before the change, here plan 0, must not bring the old plan back on the
    // single-plan screen either.
    expect(new TrainingPlanController(t.context({ planidx: "0", show_only_telereha: "false" })).planBlock).toBeUndefined();
  });
});

describe("the single-plan screen", () => {
  it("shows the plan at the address's index in the address's mode, and opens an exercise of that plan", async () => {
    servePlans(gymPlan(), homePlan());
    await loginAs(t);
    await openPlans();
    // Both parameters are strings as in an address; the text "true" is turned into the mode by
    // stringToBool.
    const screen = new TrainingPlanController(t.context({ planidx: "1", show_only_telereha: "true" }));
    screen.beforeEnter();
    expect(shownEntries(screen.planBlock!.entries)).toEqual(["[Tele-Reha]", "Katze-Kuh", "Beckenheben ✓"]);
    // The exercise index goes on unchanged, and the plan index is taken from this screen's own
    // address.
    screen.selectExercise(2);
    expect(t.nav.moves.at(-1)).toEqual({ kind: "go", state: "app.exercise", params: { planidx: "1", exerciseidx: "2" } });
  });

  // The cases are an index past the end, a negative one and a text that is no number. Each leaves
  // the plan undefined, and the block with it.
  it.each([["7"], ["-1"], ["x"]])("shows nothing for the plan index %j", async (planidx) => {
    servePlans(gymPlan());
    await loginAs(t);
    await openPlans();
    expect(new TrainingPlanController(t.context({ planidx, show_only_telereha: "false" })).planBlock).toBeUndefined();
  });
});
