/*
 * Runs one set of loading, failure and caching checks against four list screens through the
 * `screens` table, then covers what is particular to the offers and the course offers. The hook
 * before each test makes a new testbed `t` and a `routes` map of server answers, which the tests
 * change in place. Building a controller is enough to start its load, so a test sets its route and
 * logs in first, then builds the screen and waits with `settleAll` before it reads any state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import type { CoursePlanData, Offer } from "../../services/api/contentTypes";
import type { UserData } from "../../services/api/sessionTypes";
import type { RefreshableScreenController } from "../base/RefreshableScreenController";
import { CoursePlanController } from "./CoursePlanController";
import { CoursesController } from "./CoursesController";
import { NewsController } from "./NewsController";
import { OffersController } from "./OffersController";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";

const MIN = 60_000;
/**
 * Follows the error text in the same alert when a stored copy can stand in for the failed load.
 * With nothing stored the error text comes alone.
 */
const LOCAL = "\nSie können aber auf die lokal gespeicherten Daten zugreifen.";
const DOWN = "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung.";

let t: Testbed;
let routes: Routes;

/**
 * The patch is spread last, so it can replace the defaults too. `datum`, `ablauf` and `thumbnail`
 * stay absent unless a test gives them.
 */
const offer = (id: number, patch: Partial<Offer> = {}): Offer => ({ id, titel: "Angebot " + id, inhalt: "", ...patch });

/**
 * The two plan entries stand in reverse order of time, 18:00 before 09:00. The course plan has to
 * show Rückenfit before Yoga, so a screen that kept the server's order would fail, while the
 * course offers keep theirs, 1 then 2.
 */
const PLAN: CoursePlanData = {
  kurse: [
    { id: 1, titel: "Rückenfit", inhalt: "", farbe: "rgb(1, 2, 3)" },
    { id: 2, titel: "Yoga", inhalt: "" },
  ],
  // The test clock's day, 2 March 2026, is a Monday.
  kursplan: [
    { tag: 1, kurs_id: 2, kurs: "Yoga", raum: "A", von: "18:00", bis: "19:00" },
    { tag: 1, kurs_id: 1, kurs: "Rückenfit", raum: "B", von: "09:00", bis: "10:00" },
  ],
};

/**
 * The keys are the endpoints and also the type of `endpoint` in the table below. Offer 3 stands
 * before offer 1, so that sorting by id would be noticed.
 */
const REPLIES = {
  "news/get/": [{ id: 1, titel: "N", datum: "2026-03-01T09:00:00", kursabsage_id: 0, inhalt: "" }],
  "angebote/get/": [offer(3), offer(1)],
  "kurse/get_plan/": PLAN,
};

beforeEach(() => {
  t = screenTestbed();
  // A route is a function looked up in `routes`, so a test that replaces an entry changes the
  // answer to later requests, even for a screen that is already open.
  routes = serveRoutes(t, Object.fromEntries(Object.entries(REPLIES).map(([endpoint, body]) => [endpoint, () => reply(200, body)])));
});

/** What each list screen shows, as ids or names in the shown order. */
const screens: Array<{
  name: string;
  endpoint: keyof typeof REPLIES;
  create: (t: Testbed) => RefreshableScreenController;
  /**
   * The parameter is `never` so that a row can declare its own controller type: a function taking
   * a `NewsController` fits here, but would not fit a parameter of the base type.
   */
  shown: (c: never) => unknown[] | undefined;
  /**
   * What `shown` gives once the answer from `REPLIES` has arrived.
   */
  loaded: unknown[];
}> = [
  {
    name: "news",
    endpoint: "news/get/",
    create: (t) => new NewsController(t.context()),
    shown: (c: NewsController) => c.news?.map((n) => n.id),
    loaded: [1],
  },
  {
    name: "offers",
    endpoint: "angebote/get/",
    create: (t) => new OffersController(t.context()),
    shown: (c: OffersController) => c.offers?.map((o) => o.id),
    loaded: [3, 1],
  },
  {
    name: "course offers",
    endpoint: "kurse/get_plan/",
    create: (t) => new CoursesController(t.context()),
    shown: (c: CoursesController) => c.courses?.map((o) => o.id),
    loaded: [1, 2],
  },
  {
    name: "course plan",
    endpoint: "kurse/get_plan/",
    create: (t) => new CoursePlanController(t.context()),
    // Compared by name, as the plan entries carry a `kurs_id` but no id of their own. Both entries
    // have `tag` 1, the weekday of the test clock, so both belong to the day shown.
    shown: (c: CoursePlanController) => c.day_courses.map((d) => d.kurs),
    loaded: ["Rückenfit", "Yoga"],
  },
];

/**
 * Undoes the `never` of the table. The cast holds only while `s` and `c` come from the same row.
 */
const shownBy = (s: (typeof screens)[number], c: RefreshableScreenController) =>
  (s.shown as (c: RefreshableScreenController) => unknown[] | undefined)(c);
/**
 * `isEmpty` is reached by a cast because the variable has the base type. A screen without the
 * getter would give undefined and fail the comparisons with true and false.
 */
const isEmpty = (c: RefreshableScreenController) => (c as unknown as { isEmpty: boolean }).isEmpty;

describe.each(screens)("the $name list", (s) => {
  // Leaves the login to the test, so that a screen can also be opened without an account. It reads
  // `t` when called and therefore works only after the hook has run.
  async function open(): Promise<RefreshableScreenController> {
    const screen = s.create(t);
    await settleAll();
    return screen;
  }

  it("shows the loaded list with the footer of its load time", async () => {
    await loginAs(t);
    const screen = await open();
    expect([shownBy(s, screen), isEmpty(screen), screen.hideSpinner, screen.info_text]).toEqual([s.loaded, false, true, undefined]);
    // The studio name is empty because the device knows a single studio here.
    expect(screen.updateinfo).toEqual({ loaddate: "02.03.2026 09:00", studioname: "" });
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it('shows "Bald verfügbar!" in place of the list when the server answers 501, without an alert', async () => {
    routes[s.endpoint] = () => reply(501);
    await loginAs(t);
    const screen = await open();
    // No list was loaded, so there is no load time either and the footer stays undefined.
    expect([screen.info_text, screen.hideSpinner, t.platform.dialogs.shown, screen.updateinfo]).toEqual([
      "Bald verfügbar!",
      true,
      [],
      undefined,
    ]);
  });

  it('drops "Bald verfügbar!" when a later load brings the list', async () => {
    routes[s.endpoint] = () => reply(501);
    await loginAs(t);
    const screen = await open();
    expect(screen.info_text).toBe("Bald verfügbar!");

    routes[s.endpoint] = () => reply(200, REPLIES[s.endpoint]);
    await screen.refresh();
    await settleAll();
    expect([screen.info_text, shownBy(s, screen), screen.updateinfo?.loaddate]).toEqual([undefined, s.loaded, "02.03.2026 09:00"]);

    // A failure without a reply shows the alert and keeps the list it has.
    routes[s.endpoint] = () => reply(-1);
    await screen.refresh();
    await settleAll();
    expect([screen.info_text, shownBy(s, screen)]).toEqual([undefined, s.loaded]);
  });

  it("after a failure shows the alert and the cached copy with the footer of its own load time", async () => {
    await loginAs(t);
    const screen = await open();
    routes[s.endpoint] = () => reply(503);
    // Moves the clock from 09:00 to 09:30. The footer must still say 09:00, the load time of the
    // copy; a failed attempt that stamped its own time would show 09:30.
    t.platform.clock.advance(30 * MIN);
    await screen.refresh();
    await settleAll();
    expect(t.platform.dialogs.messages).toEqual([DOWN + LOCAL]);
    expect([shownBy(s, screen), screen.updateinfo?.loaddate]).toEqual([s.loaded, "02.03.2026 09:00"]);

    // A fresh screen, e.g. after the app was restarted, shows the same copy.
    const again = await open();
    // This screen has no list in memory and the route still answers 503, so what it shows can come
    // only from the stored copy.
    expect([shownBy(s, again), again.updateinfo?.loaddate, again.noData]).toEqual([s.loaded, "02.03.2026 09:00", false]);
  });

  it("keeps its list through an empty reply, for the screen shown and for a later one offline", async () => {
    await loginAs(t);
    const screen = await open();
    // Status 200 without a body counts as a failure. If it were stored like a list, the good copy
    // would be lost.
    routes[s.endpoint] = () => reply(200);
    await screen.refresh();
    await settleAll();
    expect(t.platform.dialogs.messages).toEqual(["Keine Daten empfangen!" + LOCAL]);
    expect(shownBy(s, screen)).toEqual(s.loaded);

    routes[s.endpoint] = () => reply(-1);
    // A new screen proves that the stored copy outlived the empty reply, not just the list held by
    // the first screen.
    const offline = await open();
    expect([shownBy(s, offline), offline.updateinfo?.loaddate]).toEqual([s.loaded, "02.03.2026 09:00"]);
  });

  it("after a first load that fails without a cached copy says there is no data yet, until a pull to refresh brings the list", async () => {
    routes[s.endpoint] = () => reply(-1);
    await loginAs(t);
    const screen = await open();
    // Without the `LOCAL` part, since there is no stored copy to offer.
    expect(t.platform.dialogs.messages).toEqual(["Es besteht vermutlich keine Internetverbindung."]);
    expect([screen.noData, isEmpty(screen), screen.hideSpinner, screen.updateinfo]).toEqual([true, true, true, undefined]);
    await screen.refresh();
    await settleAll();
    // A second failure changes nothing: `noData` ends with an answer, not with another attempt.
    expect(screen.noData).toBe(true);

    routes[s.endpoint] = () => reply(200, REPLIES[s.endpoint]);
    await screen.refresh();
    await settleAll();
    expect([screen.noData, shownBy(s, screen)]).toEqual([false, s.loaded]);
    // Once a list was shown, a failure keeps it and is no "no data yet".
    routes[s.endpoint] = () => reply(-1);
    await screen.refresh();
    await settleAll();
    expect([screen.noData, shownBy(s, screen)]).toEqual([false, s.loaded]);
  });

  // The plan endpoint answers with an object of two lists and the others with a bare list, so the
  // empty answer has to differ by endpoint.
  it.each([
    ["an answer of an empty list", () => reply(200, s.endpoint === "kurse/get_plan/" ? { kurse: [], kursplan: [] } : [])],
    ["the function not offered yet (501)", () => reply(501)],
  ])("takes %s as an answer, not as no data", async (_name, answer) => {
    routes[s.endpoint] = answer;
    await loginAs(t);
    const screen = await open();
    expect(screen.noData).toBe(false);
  });

  // There is no `loginAs` here. The route would answer, so the empty request list shows that the
  // load stops before it asks the server.
  it("ends the spinner and the refresh at once when there is no account", async () => {
    const screen = await open();
    expect(screen.hideSpinner).toBe(true);
    await screen.refresh();
    expect([requestsTo(t, s.endpoint), isEmpty(screen)]).toEqual([[], true]);
  });

  it("names the studio in the footer when the device knows more than one", async () => {
    await loginAs(t, { extrastudios: [{ name: "Partnerstudio", userid: "GEXH" }] } as Partial<UserData>);
    const screen = await open();
    // The footer names the studio of the current account, not the extra one.
    expect(screen.updateinfo).toEqual({ loaddate: "02.03.2026 09:00", studioname: "Fitness am Park" });
  });
});

describe("the offers list", () => {
  // The index must be the position in the list, because `rowOf` decides from it whether the title
  // is bold.
  const rowsOf = (c: OffersController) => (c.offers ?? []).map((item, index) => c.rowOf(item, index));
  const titles = (c: OffersController) => rowsOf(c).map((r) => [r.title, r.bold]);

  // With a count of 1, index 0 is below it and bold, index 1 is not. With 0 no index is below it.
  // An absent count makes every title bold, so 0 and absent must not be treated alike.
  it.each([
    ["1", { new_offers_count: 1 }, [true, false, false]],
    ["absent", {}, [true, true, true]],
    ["0", { new_offers_count: 0 }, [false, false, false]],
  ])("keeps the server's order; with new_offers_count %s the bold ones are counted from the top", async (_name, patch, bold) => {
    // The ids 9, 2, 5 are neither rising nor falling, so a sort in either direction would show.
    routes["angebote/get/"] = () => reply(200, [offer(9), offer(2), offer(5)]);
    await loginAs(t, patch);
    const screen = new OffersController(t.context());
    await settleAll();
    expect(titles(screen)).toEqual([
      ["Angebot 9", bold[0]],
      ["Angebot 2", bold[1]],
      ["Angebot 5", bold[2]],
    ]);
  });

  // A missing date must leave its line out: an empty text in `validFrom` or `validTo` would fail
  // the comparison. The title is bold because the login gives no count.
  it.each([
    ["both dates", { datum: "2026-03-01T00:00:00", ablauf: "2026-03-31T00:00:00" }, { validFrom: "01.03.2026", validTo: "31.03.2026" }],
    ["only ablauf", { ablauf: "2026-03-31T00:00:00" }, { validTo: "31.03.2026" }],
    ["only datum", { datum: "2026-03-01T00:00:00" }, { validFrom: "01.03.2026" }],
    ["no dates", {}, {}],
  ])("shows the validity lines of an offer with %s", async (_name, patch, lines) => {
    routes["angebote/get/"] = () => reply(200, [offer(1, { thumbnail: "https://studio.example/a.jpg", ...patch })]);
    await loginAs(t);
    const screen = new OffersController(t.context());
    await settleAll();
    expect(rowsOf(screen)[0]).toEqual({ id: "1", thumbnail: "https://studio.example/a.jpg", title: "Angebot 1", bold: true, ...lines });
  });

  it("loads without the session and opens an offer's page with its id", async () => {
    await loginAs(t);
    const screen = new OffersController(t.context());
    await settleAll();
    // The exact address shows that no session part follows the endpoint, and the single element
    // that the list was asked for once.
    expect(requestsTo(t, "angebote/get/").map((r) => r.url)).toEqual(["https://relay.test/data/12345/api/angebote/get/"]);
    // The second offer of 3, 1 has the number 1 as its id, which the address takes as the text
    // "1".
    screen.selectOffer(screen.offers![1]);
    expect(t.nav.moves).toEqual([{ kind: "go", state: "app.offers_single", params: { id: "1" } }]);
  });
});

describe("the course offer list", () => {
  it("shows the course offers of the plan in the server's order and opens a course's page", async () => {
    routes["kurse/get_plan/"] = () =>
      reply(200, {
        kurse: [
          { id: 7, titel: "Zumba", inhalt: "" },
          { id: 4, titel: "Pilates", inhalt: "", thumbnail: "data:image/jpeg;base64,AA==" },
        ],
        kursplan: [],
      });
    await loginAs(t);
    const screen = new CoursesController(t.context());
    await settleAll();
    // Course 7 has no thumbnail and must get no picture, not an empty source.
    expect(screen.courses!.map((c) => screen.rowOf(c))).toEqual([
      { id: "7", title: "Zumba" },
      { id: "4", title: "Pilates", thumbnail: "data:image/jpeg;base64,AA==" },
    ]);
    screen.selectCourse(screen.courses![1]);
    expect(t.nav.moves).toEqual([{ kind: "go", state: "app.courses_single", params: { id: "4" } }]);
  });

  it("shows the empty text for a plan without course offers", async () => {
    // `kurse` is missing altogether here, not an empty list, and still counts as an answer without
    // courses: no alert appears.
    routes["kurse/get_plan/"] = () => reply(200, { kursplan: [] });
    await loginAs(t);
    const screen = new CoursesController(t.context());
    await settleAll();
    expect([screen.isEmpty, t.platform.dialogs.shown]).toEqual([true, []]);
  });
});
