/*
 * Runs the reminder choice through SettingsController on an in-memory platform whose studio serves
 * one booking. A test sets the platform's reminder state, opens the settings, makes a choice, and
 * often opens them a second time to see what was stored for the account. The testbed is renewed
 * before each test, so a stored choice lasts across openings within one test but not into the
 * next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll } from "../../testing/studioRoutes";
import { REMINDER_TITLE, REMINDERS_OFF_IN_SYSTEM_TEXT, REMINDERS_REFUSED_TEXT } from "./ReminderSetting";
import { SettingsController } from "./SettingsController";

const LOAD = "termin/get_appointments/";
let t: Testbed;

beforeEach(() => {
  t = screenTestbed();
  // The clock stands on the evening before the served booking, so a reminder 60 minutes ahead of
  // it still lies in the future and can be scheduled.
  t.platform.clock.set(new Date("2026-07-06T15:00:00Z"));
  serveRoutes(t, {
    [LOAD]: () =>
      reply(200, {
        termine: [{ term_id: 1, type: "Rückenfit", from: "2026-07-07T18:00:00", to: "2026-07-07T19:00:00", is_course: true }],
        kurse: [],
        free_slots: [],
      }),
  });
});

/**
 * Each call logs in and builds a new controller on the same testbed, so a lead time seen after a
 * second call comes from storage and not from the earlier screen.
 */
async function openSettings(patch: Record<string, unknown> = {}): Promise<SettingsController> {
  await loginAs(t, patch);
  const screen = new SettingsController(t.context());
  await screen.afterEnter();
  await settleAll();
  return screen;
}

describe("Erinnerung an Termine", () => {
  it("is not shown where the platform has no reminders (the browser)", async () => {
    t.platform.reminders.available = false;
    const screen = await openSettings();
    expect([screen.reminders.shown, screen.reminders.choices]).toEqual([false, []]);
  });

  it("offers Aus and four lead times, Aus until one was chosen", async () => {
    const { reminders } = await openSettings();
    expect([reminders.shown, reminders.lead, reminders.choices.map((c) => c.label)]).toEqual([
      true,
      0,
      ["Aus", "30 Minuten vorher", "1 Stunde vorher", "2 Stunden vorher", "1 Tag vorher"],
    ]);
  });

  it("asks for the permission when a lead time is chosen, and the reminders follow the bookings", async () => {
    t.platform.reminders.current = "prompt";
    const { reminders } = await openSettings();
    await reminders.choose(60);
    expect([reminders.lead, t.platform.reminders.requests, requestsTo(t, LOAD).length, t.platform.reminders.summary.length]).toEqual([
      60, 1, 1, 1,
    ]);
    // Kept for the account: the next settings show it.
    expect((await openSettings()).reminders.lead).toBe(60);
  });

  it("sets the choice back to Aus on a refusal and says how to allow notifications", async () => {
    t.platform.reminders.current = "prompt";
    t.platform.reminders.answer = "denied";
    const { reminders } = await openSettings();
    await reminders.choose(120);
    expect([reminders.lead, reminders.busy, t.platform.reminders.summary]).toEqual([0, false, []]);
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: REMINDERS_REFUSED_TEXT, title: REMINDER_TITLE, button: "OK" }]);
    expect((await openSettings()).reminders.lead).toBe(0);
  });

  it("notes when notifications were switched off in the system after a lead time was chosen", async () => {
    t.platform.reminders.current = "granted";
    await (await openSettings()).reminders.choose(30);
    t.platform.reminders.current = "denied";
    // The permission is withdrawn only after 30 was stored. load asks for it only when the lead is
    // not 0, so with Aus no hint would appear.
    expect((await openSettings()).reminders.hint).toBe(REMINDERS_OFF_IN_SYSTEM_TEXT);
  });

  it("is kept per account", async () => {
    t.platform.reminders.current = "granted";
    await (await openSettings({ user_id: "MSBMEQH" })).reminders.choose(1440);
    // The array entries are awaited in order: the other account reads 0 first, then the first
    // account still finds its 1440.
    expect([
      (await openSettings({ user_id: "MGWHMVZ" })).reminders.lead,
      (await openSettings({ user_id: "MSBMEQH" })).reminders.lead,
    ]).toEqual([0, 1440]);
  });
});
