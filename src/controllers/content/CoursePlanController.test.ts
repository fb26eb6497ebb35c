/*
 * Runs the course plan screen against a simulated studio and checks the selected weekday, the day
 * list built from the reply, and the view option kept per account. Every test gets a new testbed
 * and route table through the shared `t` and `routes`. A test signs in if it needs an account,
 * replaces the plan's route if the empty plan won't do, and then lets `openPlan` set the clock,
 * enter the screen and settle the load. Routes are read per request, so one replaced later applies
 * to the next load.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import type { CoursePlanData, CoursePlanEntry } from "../../services/api/contentTypes";
import { CoursePlanController, DEFAULT_COURSE_COLOUR, type DayCourse } from "./CoursePlanController";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";

const PLAN_ENDPOINT = "kurse/get_plan/";
const OTHER_ACCOUNT = "GEXH";

let t: Testbed;
let routes: Routes;

/**
 * The default `kurs_id` 1 matches an offer of `plan`. The patch is spread last, so it wins over
 * the defaults.
 */
const slot = (tag: number, von: string, kurs: string, patch: Partial<CoursePlanEntry> = {}): CoursePlanEntry => ({
  tag,
  kurs_id: 1,
  kurs,
  raum: "Kursraum",
  von,
  bis: "23:00",
  ...patch,
});

/**
 * The offers cover the colour cases: id 1 has one, id 2 appears twice with a colour only on the
 * second, id 3 has the empty text. Other ids, such as 42 and 99, have no offer.
 */
const plan = (kursplan: CoursePlanEntry[]): CoursePlanData => ({
  kurse: [
    { id: 1, titel: "Rückenfit", inhalt: "", farbe: "rgb(46, 139, 87)" },
    { id: 2, titel: "Pilates", inhalt: "" },
    { id: 2, titel: "Pilates (doppelt)", inhalt: "", farbe: "rgb(9, 9, 9)" },
    { id: 3, titel: "Yoga", inhalt: "", farbe: "" },
  ],
  kursplan,
});

beforeEach(() => {
  t = screenTestbed();
  routes = serveRoutes(t, { [PLAN_ENDPOINT]: () => reply(200, plan([])) });
});

/** Builds and enters the screen with the test clock at `now`. */
async function openPlan(now = "2026-03-02T09:00:00"): Promise<CoursePlanController> {
  // Set before the screen is built and entered, because the day it opens with follows from this
  // time. A text without a zone is read as local time.
  t.platform.clock.set(new Date(now));
  const screen = new CoursePlanController(t.context());
  t.nav.goRoot("app.course_plan");
  await screen.afterEnter();
  // `afterEnter` resolves before the plan's reply is in, as the test with the held reply shows, so
  // it takes this line to bring the load to its end.
  await settleAll();
  return screen;
}

const names = (c: CoursePlanController) => c.day_courses.map((d) => d.kurs);

// Days count from Monday as 1 to Sunday as 7, unlike `Date.getDay`, where Sunday is 0. The row at
// 00:30 would give Saturday east of Greenwich if the day were taken from UTC.
describe("the weekday", () => {
  it.each([
    ["Monday", "2026-03-02T00:00:00", 1],
    ["Saturday, late evening", "2026-03-07T23:59:00", 6],
    ["Sunday", "2026-03-08T12:00:00", 7],
    ["Sunday just after midnight, local time", "2026-03-08T00:30:00", 7],
  ])("opens on %s with that day selected", async (_name, now, day) => {
    await loginAs(t);
    const screen = await openPlan(now);
    expect(screen.selected_day).toBe(day);
  });

  it("keeps the day that a kept screen showed last, also on a later day", async () => {
    await loginAs(t);
    const screen = await openPlan();
    screen.onClickDay(4);
    // 10 March 2026 is a Tuesday, so a day chosen anew would be 2; the tapped 4 has to survive the
    // second entry.
    t.platform.clock.set(new Date("2026-03-10T09:00:00"));
    await screen.afterEnter();
    expect(screen.selected_day).toBe(4);
  });
});

describe("the day list", () => {
  // "9:05" has no leading zero: compared as text it would land behind "18:00", compared as a time
  // it belongs between "08:30" and "12:15". "08:05" before "08:30" shows that the minutes count
  // too.
  it("lists the selected day's slots by start time; equal starts keep the reply's order", async () => {
    routes[PLAN_ENDPOINT] = () =>
      reply(
        200,
        plan([
          slot(1, "18:00", "Abend"),
          slot(2, "07:00", "Dienstag"),
          slot(1, "08:30", "Früh"),
          slot(1, "12:15", "Mittag A"),
          slot(1, "9:05", "Neun"),
          slot(1, "12:15", "Mittag B"),
          slot(1, "08:05", "Sehr früh"),
        ]),
      );
    await loginAs(t);
    const screen = await openPlan();
    expect(names(screen)).toEqual(["Sehr früh", "Früh", "Neun", "Mittag A", "Mittag B", "Abend"]);
    screen.onClickDay(2);
    expect(names(screen)).toEqual(["Dienstag"]);
  });

  it("puts slots whose start has no leading digits after the others, in the reply's order", async () => {
    routes[PLAN_ENDPOINT] = () =>
      reply(200, plan([slot(1, "abends", "X"), slot(1, "20:00", "Y"), slot(1, "", "Z"), slot(1, "06:00", "W")]));
    await loginAs(t);
    expect(names(await openPlan())).toEqual(["W", "Y", "X", "Z"]);
  });

  it("shows the empty day for a weekday without slots", async () => {
    routes[PLAN_ENDPOINT] = () => reply(200, plan([slot(1, "18:00", "Montag")]));
    await loginAs(t);
    const screen = await openPlan();
    screen.onClickDay(3);
    expect([screen.day_courses, screen.isEmpty, screen.selected_day]).toEqual([[], true, 3]);
  });

  // With two offers of one id the first decides, even though only the second has a colour. A slot
  // without an offer gets the empty colour, not the default one.
  it.each<[string, Partial<CoursePlanEntry>, Partial<DayCourse>]>([
    ["an offer with a colour", { kurs_id: 1 }, { id: 1, farbe: "rgb(46, 139, 87)" }],
    ["an offer without a colour, the first of two with its id", { kurs_id: 2 }, { id: 2, farbe: DEFAULT_COURSE_COLOUR }],
    ["an offer with an empty colour", { kurs_id: 3 }, { id: 3, farbe: DEFAULT_COURSE_COLOUR }],
    ["no offer", { kurs_id: 99 }, { id: 0, farbe: "" }],
  ])("takes id and colour of %s", async (_name, patch, expected) => {
    routes[PLAN_ENDPOINT] = () => reply(200, plan([slot(1, "10:00", "Kurs", { raum: "Halle", bis: "11:00", ...patch })]));
    await loginAs(t);
    const screen = await openPlan();
    expect(screen.day_courses).toEqual([{ kurs: "Kurs", raum: "Halle", von: "10:00", bis: "11:00", ...expected }]);
  });

  it("opens the slot's course offer page, the id 0 for a slot without an offer", async () => {
    routes[PLAN_ENDPOINT] = () => reply(200, plan([slot(1, "10:00", "A", { kurs_id: 3 }), slot(1, "11:00", "B", { kurs_id: 42 })]));
    await loginAs(t);
    const screen = await openPlan();
    screen.day_courses.forEach((course) => screen.selectCourse(course));
    // Only the last two moves are compared, since `openPlan` has already recorded its own. The ids
    // are texts here because they become part of the screen's address.
    expect(t.nav.moves.slice(-2)).toEqual([
      { kind: "go", state: "app.courses_single", params: { id: "3" } },
      { kind: "go", state: "app.courses_single", params: { id: "0" } },
    ]);
  });

  // The clock stands on 2 March, so the first row also shows that a cancellation a week ahead is
  // already noted.
  it.each([
    ["a date", "2026-03-09T00:00:00", "Fällt am 09.03.2026 aus!"],
    ["none", undefined, undefined],
    ["the empty text", "", undefined],
    ["null", null, undefined],
  ])("gives a slot whose cancel_date is %s its cancellation note", async (_name, cancel_date, note) => {
    // The server may send null or the empty text for a slot that takes place.
    routes[PLAN_ENDPOINT] = () => reply(200, plan([slot(1, "10:00", "A", { cancel_date } as Partial<CoursePlanEntry>)]));
    await loginAs(t);
    const screen = await openPlan();
    expect(screen.cancelNote(screen.day_courses[0])).toBe(note);
  });

  it("a weekday tapped before the first load ends changes the day only; the loaded list shows that day", async () => {
    await loginAs(t);
    // Held after the login and before the entry, so that the plan's request is the one left
    // waiting.
    const release = t.platform.http.hold();
    const screen = await openPlan();
    screen.onClickDay(5);
    expect([screen.selected_day, screen.day_courses, screen.hideSpinner]).toEqual([5, [], false]);
    // The reply has slots for Monday and Friday; the list must follow the tapped day 5, not the
    // Monday on which the screen opened.
    release(reply(200, plan([slot(1, "10:00", "Montag"), slot(5, "17:00", "Freitag")])));
    await settleAll();
    expect([names(screen), screen.hideSpinner]).toEqual([["Freitag"], true]);
  });

  it("keeps the plan and the day list when a later load brings no data", async () => {
    routes[PLAN_ENDPOINT] = () => reply(200, plan([slot(1, "10:00", "Montag")]));
    await loginAs(t);
    const screen = await openPlan();
    const before = screen.course_data;
    // Status 501 brings an information text and no data. The text appears, while the plan and list
    // of the first load stay.
    routes[PLAN_ENDPOINT] = () => reply(501);
    await screen.loadCoursePlan();
    expect([screen.course_data, names(screen), screen.info_text]).toEqual([before, ["Montag"], "Bald verfügbar!"]);
  });

  it("loads without the session", async () => {
    await loginAs(t);
    await openPlan();
    // The whole list is compared: one entry sends exactly one plan request, and its address ends
    // with the endpoint.
    expect(requestsTo(t, PLAN_ENDPOINT).map((r) => r.url)).toEqual(["https://relay.test/data/12345/api/kurse/get_plan/"]);
  });
});

describe("the view option", () => {
  it("starts in the standard view and follows the toggle at once", async () => {
    await loginAs(t);
    const screen = await openPlan();
    expect([screen.options, screen.isAlternativeView]).toEqual([{ AlternativeCoursePlanView: false }, false]);
    // Counts notifications from here on, so those of the load are left out. The toggle must notify
    // once, within the call itself.
    let redraws = 0;
    screen.subscribe(() => redraws++);
    screen.setAlternativeView(true);
    expect([screen.isAlternativeView, redraws]).toEqual([true, 1]);
  });

  it('"Schließen" stores the choice for the current account, and the next entry reads it back', async () => {
    const record = await loginAs(t);
    const screen = await openPlan();
    screen.onShowConfig();
    expect(screen.config).toEqual({ isOpen: true });
    // The toggle changes only the screen's own options; the awaited close is what writes them to
    // the account.
    screen.setAlternativeView(true);
    await screen.onCloseConfig();
    expect(screen.config).toEqual({ isOpen: false });
    expect(await t.services.myUsers.getOptions(record.user_id)).toEqual({ AlternativeCoursePlanView: true });

    // A second controller on the same testbed shares nothing with the first but the stored data,
    // so true can only have been read back. The other account still has the default.
    const later = await openPlan();
    expect(later.isAlternativeView).toBe(true);
    expect(await t.services.myUsers.getOptions(OTHER_ACCOUNT)).toEqual({ AlternativeCoursePlanView: false });
  });

  it("reads the options of the account that is current on each entry", async () => {
    await t.services.myUsers.setOptions(OTHER_ACCOUNT, { AlternativeCoursePlanView: true });
    await loginAs(t);
    const screen = await openPlan();
    expect(screen.isAlternativeView).toBe(false);
    // Switches the account while the same controller lives on. Its next entry must replace the
    // first account's false with the stored true.
    await loginAs(t, { user_id: OTHER_ACCOUNT });
    await screen.afterEnter();
    expect(screen.isAlternativeView).toBe(true);
  });

  it("hides the sheet without storing when there is no current account", async () => {
    const screen = await openPlan();
    screen.onShowConfig();
    screen.setAlternativeView(true);
    await screen.onCloseConfig();
    expect([screen.config, screen.options]).toEqual([{ isOpen: false }, { AlternativeCoursePlanView: true }]);
    // Option keys end in "/options", so an empty result means nothing was stored for any account.
    // The choice itself stays in the screen.
    expect(t.platform.store.writes.filter((w) => w.key.endsWith("/options"))).toEqual([]);
  });

  it("removes the sheet when the screen is destroyed", async () => {
    await loginAs(t);
    const screen = await openPlan();
    screen.onShowConfig();
    screen.destroy();
    // Destroying leaves no sheet state at all, whereas closing leaves `{ isOpen: false }`.
    expect(screen.config).toBeUndefined();
  });
});
