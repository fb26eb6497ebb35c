/*
 * Checks that the scheduled reminders match an account's bookings and chosen lead time, across
 * changed bookings, refused permission, account switches and late replies. Tests run on an
 * in-memory platform with a settable clock. Most log in and choose a lead time through withLead,
 * which loads the bookings in served; they then pass a new list to follow, or let refresh load
 * one, and compare the platform's reminder summary. Each summary line holds the account, booking
 * key, UTC time, title and text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../platform/memory";
import { screenTestbed, sessionRecord, type Testbed } from "../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, type Routes } from "../testing/studioRoutes";
import type { Appointment, AppointmentsData } from "./api/appointmentTypes";
import type { UserData } from "./api/sessionTypes";
import { MAX_SCHEDULED, remindersOf, RESUME_REFRESH_MS, type ReminderLead } from "./myReminders";

const LOAD = "termin/get_appointments/";
const ANNA = { user_id: "MSBMEQH", studioname: "FitWerk Köln-Ehrenfeld" };
const BEN = { user_id: "MGWHMVZ", studioname: "Vitalpunkt Bonn-Beuel" };

let t: Testbed;
let routes: Routes;
let served: Partial<AppointmentsData>;
/**
 * Asks for the reminders anew on each call, so what one call did, such as the time of the last
 * load, has to reach the next through the context.
 */
const reminders = () => remindersOf(t.context());

/**
 * The end is 23:00 on the day of the start: the first 11 characters of "2026-07-06T19:30:00" are
 * "2026-07-06T". The patch is applied last, so it can override any field.
 */
const course = (term_id: number, from: string, patch: Partial<Appointment> = {}): Appointment => ({
  term_id,
  type: "Kurs " + term_id,
  from,
  to: from.slice(0, 11) + "23:00:00",
  is_course: true,
  can_cancel: true,
  ...patch,
});

const data = (termine: Appointment[]): AppointmentsData => ({ termine, kurse: [], free_slots: [] });

beforeEach(() => {
  t = screenTestbed();
  // A summer evening in Cologne.
  t.platform.clock.set(new Date("2026-07-06T15:00:00Z"));
  t.platform.reminders.current = "granted";
  served = { termine: [] };
  // served is read at each request, so a test can assign other bookings after this point and the
  // next load returns them.
  routes = serveRoutes(t, { [LOAD]: () => reply(200, { termine: [], kurse: [], free_slots: [], ...served }) });
});

/**
 * The bookings are put in served before choose runs, because choosing a lead time loads the
 * appointments and schedules from them. That load is the first request the resume test counts.
 */
async function withLead(patch: Record<string, unknown>, lead: ReminderLead, termine: Appointment[] = []): Promise<UserData> {
  const record = await loginAs(t, patch);
  served = { termine };
  expect(await reminders().choose(record, lead)).toBe("set");
  return record;
}

describe("reminders follow the bookings", () => {
  const TODAY = "2026-07-06T";
  // Each row gives the bookings before and after, the lead in minutes and the expected summary.
  // Booking times are German local time, two hours ahead of UTC here: 19:30 is 17:30Z, and 60
  // minutes earlier is 16:30Z. The clock stands at 15:00Z, so a 17:30 course, due at 14:30Z, gets
  // no reminder, while one at 18:30, due at 15:30Z, does. With a lead of 1440, a start at 18:00 on
  // the 7th gives 16:00Z on the 6th.
  it.each<[string, Appointment[], Appointment[], ReminderLead, string[]]>([
    [
      "a new booking gets one",
      [],
      [course(1, TODAY + "19:30:00")],
      60,
      ["MSBMEQH course:1 2026-07-06T16:30:00.000Z Kurs 1 beginnt um 19:30 Uhr | FitWerk Köln-Ehrenfeld · in 1 Stunde"],
    ],
    [
      "a cancelled booking loses its",
      [course(1, TODAY + "19:30:00"), course(2, TODAY + "20:00:00")],
      [course(2, TODAY + "20:00:00")],
      30,
      ["MSBMEQH course:2 2026-07-06T17:30:00.000Z Kurs 2 beginnt um 20:00 Uhr | FitWerk Köln-Ehrenfeld · in 30 Minuten"],
    ],
    [
      "a cancelled participation loses its",
      [course(1, TODAY + "19:30:00")],
      [course(1, TODAY + "19:30:00", { is_cancelled: true, can_cancel: false })],
      60,
      [],
    ],
    [
      "a moved date is moved",
      [course(1, TODAY + "19:30:00")],
      [course(1, "2026-07-08T09:00:00")],
      120,
      ["MSBMEQH course:1 2026-07-08T05:00:00.000Z Kurs 1 beginnt um 09:00 Uhr | FitWerk Köln-Ehrenfeld · in 2 Stunden"],
    ],
    [
      "a renamed course gets the new name",
      [course(1, TODAY + "19:30:00")],
      [course(1, TODAY + "19:30:00", { type: "Yoga" })],
      60,
      ["MSBMEQH course:1 2026-07-06T16:30:00.000Z Yoga beginnt um 19:30 Uhr | FitWerk Köln-Ehrenfeld · in 1 Stunde"],
    ],
    [
      "one whose time has passed is not scheduled",
      [],
      [course(1, TODAY + "17:30:00"), course(2, TODAY + "18:30:00")],
      60,
      ["MSBMEQH course:2 2026-07-06T15:30:00.000Z Kurs 2 beginnt um 18:30 Uhr | FitWerk Köln-Ehrenfeld · in 1 Stunde"],
    ],
    [
      "a reserve place and a single appointment get one; one without a readable start none",
      [],
      [
        course(1, "2026-07-07T19:00:00", { is_reserve: true }),
        course(2, "demnächst"),
        { term_id: "ET-1", type: "Probetraining", from: "2026-07-07T18:00:00", to: "2026-07-07T19:00:00" },
      ],
      1440,
      [
        "MSBMEQH single:ET-1 2026-07-06T16:00:00.000Z Probetraining beginnt um 18:00 Uhr | FitWerk Köln-Ehrenfeld · morgen",
        "MSBMEQH course:1 2026-07-06T17:00:00.000Z Kurs 1 beginnt um 19:00 Uhr | FitWerk Köln-Ehrenfeld · morgen · Reserveplatz",
      ],
    ],
  ])("%s", async (_name, before, after, lead, expected) => {
    const record = await withLead(ANNA, lead, before);
    // Taken before follow runs, so that the ids can be compared afterwards. Rows that start
    // without bookings leave this map empty and check no id.
    const idsBefore = new Map((await t.platform.reminders.scheduled()).map((r) => [r.key, r.id]));
    await reminders().follow(record, data(after));
    expect(t.platform.reminders.summary).toEqual(expected);
    // A booking keeps the id of its reminder, also when its time moved.
    for (const r of await t.platform.reminders.scheduled()) if (idsBefore.has(r.key)) expect(r.id).toBe(idsBefore.get(r.key));
  });

  it("leaves an unchanged reminder as it is and schedules the soonest when there are many", async () => {
    // The start times are all different, and the list is not in order of time once it passes 28
    // entries: index 27 is 28 August at 06:00, index 28 is 1 August at 07:00. Taking the first
    // entries of the reply would then not give the soonest.
    const many = Array.from({ length: MAX_SCHEDULED + 5 }, (_, i) =>
      course(i + 1, `2026-08-${String(1 + (i % 28)).padStart(2, "0")}T${String(6 + Math.floor(i / 28)).padStart(2, "0")}:00:00`),
    );
    const record = await withLead(ANNA, 60, many);
    const first = await t.platform.reminders.scheduled();
    expect(first.length).toBe(MAX_SCHEDULED);
    const latest = Math.max(...first.map((r) => r.at.getTime()));
    // The 3,600,000 ms are the lead of 60 minutes. The start text has no zone and is parsed in the
    // zone of the test run, which therefore has to agree with the studio's time.
    const left = many.map((c) => new Date(c.from!).getTime() - 3_600_000).filter((at) => at > latest);
    expect(left.length).toBe(5);
    // Set after the first scheduling, so it can only affect the second pass, which gets the same
    // bookings and has nothing to schedule.
    t.platform.reminders.failure = new Error("must not schedule again");
    await reminders().follow(record, data(many));
    expect(await t.platform.reminders.scheduled()).toEqual(first);
  });

  it("takes no reply of an account that is no longer the current one", async () => {
    const anna = await withLead(ANNA, 60);
    await loginAs(t, BEN);
    // Anna's record still carries her lead time, but Ben is logged in by now, so her course must
    // not be scheduled.
    await reminders().follow(anna, data([course(1, "2026-07-07T19:00:00")]));
    expect(t.platform.reminders.summary).toEqual([]);
  });

  it("schedules nothing, and asks nothing, once notifications are switched off in the system", async () => {
    const record = await withLead(ANNA, 60, [course(1, "2026-07-07T19:00:00")]);
    expect(t.platform.reminders.summary.length).toBe(1);
    t.platform.reminders.current = "denied";
    await reminders().follow(record, data([course(1, "2026-07-07T19:00:00"), course(2, "2026-07-08T19:00:00")]));
    // The existing reminder goes as well, not just the new one. The single permission request
    // dates from withLead, when the lead time was chosen.
    expect([t.platform.reminders.summary, t.platform.reminders.requests]).toEqual([[], 1]);
  });

  it("loads the appointments on a resume only when they were not followed lately", async () => {
    const record = await withLead(ANNA, 60);
    expect(requestsTo(t, LOAD).length).toBe(1);
    await reminders().refresh(record, { whenStale: true });
    t.platform.clock.advance(RESUME_REFRESH_MS);
    await reminders().refresh(record, { whenStale: true });
    await reminders().refresh(record);
    // One load comes from withLead. The first refresh is skipped as too recent, the second loads
    // because exactly RESUME_REFRESH_MS has passed, and the third loads regardless of age because
    // it does not set whenStale.
    expect(requestsTo(t, LOAD).length).toBe(3);
  });

  it("keeps the reminders as they are when the load brings no fresh reply", async () => {
    const record = await withLead(ANNA, 60, [course(1, "2026-07-07T19:00:00")]);
    // Replaced after withLead, so that only the refresh fails. A failed load must not be taken for
    // an empty list, which would remove the reminder.
    routes[LOAD] = () => reply(-1);
    await reminders().refresh(record);
    expect(t.platform.reminders.summary.length).toBe(1);
  });
});

describe("choosing the lead time", () => {
  it("asks for the permission; a refusal leaves the choice at Aus and schedules nothing", async () => {
    const record = await loginAs(t, ANNA);
    t.platform.reminders.current = "prompt";
    t.platform.reminders.answer = "denied";
    // A course that could be scheduled is on offer, so the empty summary is due to the refusal.
    // The empty request list shows that the appointments were not even loaded.
    served = { termine: [course(1, "2026-07-07T19:00:00")] };
    expect(await reminders().choose(record, 60)).toBe("refused");
    expect([await reminders().leadOf(record.user_id), t.platform.reminders.summary, requestsTo(t, LOAD)]).toEqual([0, [], []]);
  });

  it("keeps a lead time per account; Aus takes the account's reminders away", async () => {
    const anna = await withLead(ANNA, 120, [course(1, "2026-07-07T19:00:00")]);
    // The lower-case ID finds the lead stored for "MSBMEQH", so case does not matter. An account
    // that never chose has 0, the same value as Aus.
    expect([await reminders().leadOf("msbmeqh"), await reminders().leadOf(BEN.user_id)]).toEqual([120, 0]);
    expect(await reminders().choose(anna, 0)).toBe("set");
    expect([await reminders().leadOf(anna.user_id), t.platform.reminders.summary]).toEqual([0, []]);
  });

  it("does nothing in a build without reminders", async () => {
    const record = await loginAs(t, ANNA);
    // Written straight to the store, so that a lead time is in place and only the missing
    // reminders can be the reason that nothing happens.
    await t.platform.store.set("MSBMEQH/reminder_lead", 60);
    t.platform.reminders.available = false;
    const myReminders = reminders();
    await myReminders.follow(record, data([course(1, "2026-07-07T19:00:00")]));
    await myReminders.refresh(record);
    expect([myReminders.available, t.platform.reminders.summary, requestsTo(t, LOAD)]).toEqual([false, [], []]);
  });
});

describe("reminders per account", () => {
  it("a switch takes every other account's reminders away, scheduled and shown; a logout the account's own", async () => {
    const anna = await withLead(ANNA, 60, [course(1, "2026-07-06T18:30:00"), course(2, "2026-07-09T19:00:00")]);
    // The first one has been shown and is still in the notification list.
    t.platform.clock.advance(40 * 60_000);
    t.platform.reminders.deliverDue(t.platform.clock.now());
    expect([(await t.platform.reminders.shown()).length, t.platform.reminders.summary.length]).toEqual([1, 1]);

    const ben = await loginAs(t, BEN);
    await reminders().enter(ben.user_id);
    expect([await t.platform.reminders.shown(), t.platform.reminders.summary]).toEqual([[], []]);

    served = { termine: [course(7, "2026-07-10T10:00:00")] };
    await reminders().choose(ben, 30);
    await loginAs(t, ANNA);
    await reminders().enter(anna.user_id);
    served = { termine: [course(2, "2026-07-09T19:00:00")] };
    // No lead time is chosen again: Anna's 60 minutes have survived the switch to Ben and back,
    // and the refresh rebuilds her reminder from them. Ben's is gone by then.
    await reminders().refresh(anna);
    expect(t.platform.reminders.summary).toEqual([
      "MSBMEQH course:2 2026-07-09T16:00:00.000Z Kurs 2 beginnt um 19:00 Uhr | FitWerk Köln-Ehrenfeld · in 1 Stunde",
    ]);

    await reminders().leave(anna.user_id);
    expect(t.platform.reminders.summary).toEqual([]);
    // The next login of the account reconciles again.
    await reminders().refresh(sessionRecord(ANNA));
    expect(t.platform.reminders.summary.length).toBe(1);
  });

  it("a reply that arrives after the switch schedules nothing for the account before", async () => {
    const anna = await withLead(ANNA, 60);
    let release!: () => void;
    // The reply is held until release is called, and release exists only once the route has been
    // asked. The route is replaced after withLead, whose own load would otherwise wait forever.
    routes[LOAD] = () => new Promise((resolve) => (release = () => resolve(reply(200, { termine: [course(1, "2026-07-07T19:00:00")] }))));
    const late = reminders().refresh(anna);
    // Lets the request reach the route before the switch; without this pause, release might still
    // be unassigned when it is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const ben = await loginAs(t, BEN);
    await reminders().enter(ben.user_id);
    release();
    // Waiting for the refresh to finish matters: checked earlier, the summary would be empty even
    // if the late reply did schedule something.
    await late;
    expect(t.platform.reminders.summary).toEqual([]);
  });

  it("reports the account of a tapped reminder", async () => {
    const seen: string[] = [];
    reminders().onOpened((userId) => seen.push(userId));
    // The tapped reminder carries an account and a booking key; the handler's first argument is
    // the account.
    t.platform.reminders.tap({ account: "MSBMEQH", key: "course:1" });
    expect(seen).toEqual(["MSBMEQH"]);
  });
});
