/*
 * Drives the home screen on an in-memory platform whose clock, store, requests, dialogs and push
 * service the tests control and inspect. A test usually logs a member in, enters the home screen
 * through enterHome and then moves the clock, delivers a notification or replaces a server answer.
 * The screen does part of its work without being awaited, so settle has to run before results are
 * compared. The screen shares the current account's record with the user service, and the question
 * gate with the app frame, which is why many tests check what happens when these change while
 * something is still running.
 */
import * as v from "valibot";
import { beforeEach, describe, expect, it } from "vitest";
import { reply, type ShownDialog } from "../../platform/memory";
import type { HttpResponse } from "../../platform/ports";
import { keyFiguresSchema } from "../../services/api/sessionSchemas";
import type { UserData } from "../../services/api/sessionTypes";
import { makeUserId } from "../../userid/GlobalUserId";
import { HomeController } from "./HomeController";
import { keyFigureCards } from "./keyFigureCards";
import { screenTestbed, sessionRecord, settle, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, type Routes } from "../../testing/studioRoutes";

const MIN = 60_000;
/**
 * Starts with the line break that separates it from the error text, so an expectation can append
 * it to that text directly.
 */
const LOCAL = "\nSie können aber auf die lokal gespeicherten Daten zugreifen.";
/** The test member "PBE3M8SN" belongs to studio 12345. */
const OWN_STUDIO = 12345;
/**
 * An account other than the one loginAs makes current, for the tests in which the account changes
 * during a request.
 */
const OTHER_MEMBER = makeUserId("P", 777, 99, undefined, () => {})!;

let t: Testbed;
let routes: Routes;

// The testbed and the route table are built anew for each test, so a test may replace an entry of
// routes without affecting the next. The session check answers with session "s-2" and the first
// name "Neu", which lets a test tell a checked record from the logged-in one with session "s-1".
beforeEach(() => {
  t = screenTestbed();
  routes = serveRoutes(t, {
    "studio/get_free_places/": () => reply(200, { Max: 20, Ist: 5 }),
    "account/change_push_id": () => reply(204),
    "account/check_session": () => reply(200, sessionRecord({ session_id: "s-2", first_name: "Neu" })),
  });
});

const freePlacesRequests = () => requestsTo(t, "studio/get_free_places/");
const pushIdRequests = () => requestsTo(t, "account/change_push_id").map((r) => JSON.parse(r.body!));
const current = () => t.services.myUsers.getCurrentUser();

/** Builds the home screen as the current screen and enters it. */
async function enterHome(home = new HomeController(t.context())): Promise<HomeController> {
  // Moves only when home is not current yet, so a test that came back with nav.back keeps the
  // history it built. The move alone does not enter the controller, hence the call of afterEnter.
  // Passing the same controller again enters it a second time, while leaving it out builds a new
  // one.
  if (t.nav.currentState() !== "app.home") t.nav.goRoot("app.home");
  await home.afterEnter();
  await settle();
  return home;
}

/** The time of the last free-places check, moved back by `ago` ms (undefined removes it). */
async function lastCheckedAgo(ago: number | undefined): Promise<void> {
  // Changes the record object that the service itself hands out, so the home screen reads the new
  // time without a store write. An account must be current, so loginAs has to come first.
  const record = (await current())!;
  if (ago === undefined) delete record.free_places_checked_on;
  else record.free_places_checked_on = new Date(t.platform.clock.now().getTime() - ago);
}

describe("free-places refresh timer", () => {
  // The delay counts whole elapsed minutes. After 3 min 30 s three minutes have passed, which
  // leaves 10 - 3 = 7, and after 9 min 59 s nine have passed, which leaves 1. A check five minutes
  // in the future gives a negative age, which is raised to 0 and so waits the full 10 minutes. No
  // request is sent in these cases.
  it.each([
    ["3 min 30 s ago", 3.5 * MIN, 7 * MIN],
    ["9 min 59 s ago", 9 * MIN + 59_000, 1 * MIN],
    ["just now", 0, 10 * MIN],
    ["in the future (clock set back)", -5 * MIN, 10 * MIN],
  ])("arms one timer when the last check was %s", async (_name, ago, delay) => {
    await loginAs(t);
    await lastCheckedAgo(ago);
    const home = await enterHome();
    expect([t.platform.clock.pendingTimers, t.platform.clock.nextDelay, freePlacesRequests()]).toEqual([1, delay, []]);
    expect(home.FreePlacesTimer).toBeDefined();
  });

  // At 10 whole minutes or more, and without an earlier check, the delay is 0 and the load starts
  // on entry. The load sets the check time to now, so the next refresh is a full 10 minutes away.
  it.each([
    ["12 min ago", 12 * MIN],
    ["exactly 10 min ago", 10 * MIN],
    ["never", undefined],
  ])("loads at once when the last check was %s, then arms the next refresh", async (_name, ago) => {
    await loginAs(t);
    await lastCheckedAgo(ago);
    await enterHome();
    expect(freePlacesRequests()).toHaveLength(1);
    expect([t.platform.clock.pendingTimers, t.platform.clock.nextDelay]).toEqual([1, 10 * MIN]);
    expect((await current())!.free_places_checked_on).toEqual(t.platform.clock.now());
  });

  it("sends the request with no parameters and no session to the studio's address", async () => {
    await loginAs(t);
    await lastCheckedAgo(undefined);
    await enterHome();
    expect(freePlacesRequests().map((r) => [r.method, r.url])).toEqual([
      ["GET", "https://relay.test/data/12345/api/studio/get_free_places/"],
    ]);
  });

  // The login leaves a check time of now, so the entry itself sends nothing and the number of
  // requests equals the round. A refresh that did not arm its successor would fail in round one,
  // where one pending timer is expected.
  it("refreshes when the timer fires and keeps exactly one timer armed", async () => {
    await loginAs(t);
    await enterHome();
    for (let round = 1; round <= 3; round++) {
      t.platform.clock.advance(10 * MIN);
      await settle();
      expect([freePlacesRequests().length, t.platform.clock.pendingTimers, t.platform.clock.nextDelay]).toEqual([round, 1, 10 * MIN]);
    }
  });

  it("keeps one timer however often it is armed at once", async () => {
    await loginAs(t);
    const home = new HomeController(t.context());
    t.nav.goRoot("app.home");
    // None of these calls is awaited before the resume has been sent as well, so their waits
    // overlap. Whatever order they finish in, an arming has to replace the timer before it instead
    // of adding another.
    const entries = [home.afterEnter(), home.afterEnter(), home.loadFreePlacesDelayed()];
    t.platform.lifecycle.resume();
    await Promise.all(entries);
    await settle();
    expect(t.platform.clock.pendingTimers).toBe(1);
  });

  it("stops on pause and, on resume after 15 minutes, loads at once on the home screen", async () => {
    await loginAs(t);
    const home = await enterHome();
    t.platform.lifecycle.pause();
    expect([home.IsPaused, t.platform.clock.pendingTimers]).toEqual([true, 0]);
    // The pause has stopped the timer, so these 15 minutes fire nothing. The one request expected
    // below comes from the resume, which finds the last check older than 10 minutes.
    t.platform.clock.advance(15 * MIN);
    t.platform.lifecycle.resume();
    await settle();
    expect([home.IsPaused, freePlacesRequests().length, t.platform.clock.pendingTimers]).toEqual([false, 1, 1]);
  });

  it("does nothing on resume while another screen is shown", async () => {
    await loginAs(t);
    const home = await enterHome();
    t.nav.go("app.news");
    home.afterLeave();
    // Leaving the screen stops the timer but is not a pause, so IsPaused stays false.
    expect([t.platform.clock.pendingTimers, home.IsPaused]).toEqual([0, false]);
    t.platform.lifecycle.pause();
    t.platform.clock.advance(15 * MIN);
    t.platform.lifecycle.resume();
    await settle();
    expect([freePlacesRequests().length, t.platform.clock.pendingTimers]).toEqual([0, 0]);
    // Home is current again after this step, so enterHome only enters the existing controller. Its
    // last check is 15 minutes old by now, and the entry loads at once.
    t.nav.back();
    await enterHome(home);
    expect(freePlacesRequests()).toHaveLength(1);
  });

  it("arms no timer when the app is paused while the record is read", async () => {
    await loginAs(t);
    const home = new HomeController(t.context());
    t.nav.goRoot("app.home");
    // Not awaited, so that the pause falls between the start of the entry and its arming of the
    // timer. The arming must notice the stop that came in between, or a timer would run in a
    // paused app.
    const entry = home.afterEnter();
    t.platform.lifecycle.pause();
    await entry;
    await settle();
    expect(t.platform.clock.pendingTimers).toBe(0);
  });

  it("stores a refresh that completes after leaving but arms no timer", async () => {
    await loginAs(t);
    await lastCheckedAgo(undefined);
    // Keeps the request unanswered until release is called with a reply, which gives the test time
    // to leave the screen while the load runs.
    const release = t.platform.http.hold();
    const home = new HomeController(t.context());
    t.nav.goRoot("app.home");
    void home.afterEnter();
    await settle();
    t.nav.go("app.news");
    home.afterLeave();
    release(reply(200, { Max: 30, Ist: 10 }));
    await settle();
    expect((await current())!.max_present).toBe(30);
    // The reply still reaches the record and the numbers shown, 30 - 10 = 20 free places, but the
    // screen has been left and no further refresh may be armed.
    expect([home.FreePlaces.Frei, t.platform.clock.pendingTimers]).toEqual([20, 0]);
  });
});

describe("free-places failures", () => {
  it.each([
    ["no reply", () => reply(-1), "Es besteht vermutlich keine Internetverbindung."],
    ["server down", () => reply(503), "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung."],
  ])("a timer load with %s and no cache shows nothing and arms nothing; a tap shows the text", async (_name, failure, text) => {
    // These numbers come from the login record, 20 - 5 = 15 free places, and not from an earlier
    // reply. The failed load therefore has no cached reply to fall back on, and the numbers stay
    // as they were.
    await loginAs(t, { max_present: 20, now_present: 5 });
    const home = await enterHome();
    routes["studio/get_free_places/"] = failure;
    t.platform.clock.advance(10 * MIN);
    await settle();
    expect([t.platform.dialogs.shown, t.platform.clock.pendingTimers, home.FreePlaces.Frei]).toEqual([[], 0, 15]);

    // The argument true stands for a tap by the user, the case in which the error text is shown.
    // The text comes without the sentence about locally stored data, since no reply has been
    // cached.
    await home.reloadFreePlaces(true);
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: text, title: undefined, button: undefined }]);
    expect(t.platform.clock.pendingTimers).toBe(0);
  });

  it('ignores "Bald verfügbar!" even on a tap and shows no banner without numbers', async () => {
    await loginAs(t);
    // A 501 answer is kept quiet even for a tap, unlike the 503 above. The record has no numbers
    // here either, so there is no banner to draw.
    routes["studio/get_free_places/"] = () => reply(501);
    const home = await enterHome();
    await home.reloadFreePlaces(true);
    expect([t.platform.dialogs.shown, home.info_text, home.freePlacesBanner]).toEqual([[], undefined, undefined]);
  });

  it('shows cached numbers after a failure and never moves "Aktualisiert:" back', async () => {
    await loginAs(t);
    const home = await enterHome();
    await home.reloadFreePlaces(false); // cached at 09:00
    t.platform.clock.set(new Date("2026-03-02T09:30:00"));
    routes["account/check_session"] = () => reply(200, sessionRecord({ max_present: 50, now_present: 50 }));
    await home.reloadSession(); // the record's numbers are now of 09:30
    await settle();
    expect([home.FreePlaces.Loaded, home.freePlacesBanner]).toEqual(["02.03.2026 09:30", "full"]);

    routes["studio/get_free_places/"] = () => reply(503);
    // The cached reply of 09:00 supplies the numbers again, 20 - 5 = 15, in place of the 50 of 50
    // from the session check. The time shown stays at 09:30, because the cached reply is older
    // than what the screen has already shown.
    await home.reloadFreePlaces(true);
    expect([home.FreePlaces.Loaded, home.FreePlaces.Frei]).toEqual(["02.03.2026 09:30", 15]);
    expect(t.platform.dialogs.messages).toEqual([
      "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung." + LOCAL,
    ]);
    // With a cached reply at hand the next refresh stays armed, whereas the failures without a
    // cache leave no timer.
    expect(t.platform.clock.pendingTimers).toBe(1);
  });

  it('moves "Aktualisiert:" forward with a fresh load', async () => {
    await loginAs(t);
    const home = await enterHome();
    expect(home.FreePlaces.Loaded).toBe("02.03.2026 09:00");
    // The timer armed on entry falls due within these 12 minutes. The explicit load afterwards is
    // made at 09:12, which is the time expected.
    t.platform.clock.advance(12 * MIN);
    await settle();
    await home.reloadFreePlaces(false);
    expect(home.FreePlaces.Loaded).toBe("02.03.2026 09:12");
  });
});

describe("a free-places reply for an account that is no longer current", () => {
  // Both cases change the current account while the request is held back. A reply belongs to the
  // account that asked for it, so it must not end up in the record of the next one.
  it.each([
    [
      "another account became current",
      async () => void (await t.services.myUsers.setCurrentUser(sessionRecord({ user_id: OTHER_MEMBER }), "x")),
      OTHER_MEMBER,
    ],
    ["the user logged out", () => t.services.myUsers.clearCurrentUserId(), undefined],
  ])("is dropped when %s while it ran", async (_name, change, currentAfter) => {
    // Keeps a reference to the first account's record, so that the test can also see that the late
    // reply leaves this object unchanged.
    const first = await loginAs(t, { max_present: 20, now_present: 5 });
    await lastCheckedAgo(undefined);
    const release = t.platform.http.hold();
    const home = new HomeController(t.context());
    t.nav.goRoot("app.home");
    void home.afterEnter();
    await settle();
    expect(freePlacesRequests()).toHaveLength(1);

    await change();
    // Counted after the account change, which writes to the store itself. Only writes caused by
    // the late reply are examined below.
    const writes = t.platform.store.writes.length;
    release(reply(200, { Max: 99, Ist: 1 }));
    await settle();

    expect((await current())?.user_id).toBe(currentAfter);
    expect([first.max_present, first.now_present]).toEqual([20, 5]);
    // Had the reply been taken, the screen would show a maximum of 99 and 99 - 1 = 98 free places.
    expect([home.FreePlaces.Max, home.FreePlaces.Frei, home.userdata]).toEqual([20, 15, first]);
    expect(t.platform.store.writes.slice(writes).filter((w) => w.key === "userdatas" || w.key === "current_user_id")).toEqual([]);
    expect(t.platform.clock.pendingTimers).toBe(0);
  });
});

describe("free-places banner", () => {
  // Texts are read as whole numbers and fractions are cut off, so 20.9 and 4.2 become 20 and 4,
  // which leaves 16. A value without a number counts as 0 in the subtraction: "viele" leaves 20 -
  // 0 = 20, and a missing maximum gives 0 - 5 = -5. The banner needs a usable maximum and is
  // "full" at zero or fewer free places, so an overfull studio with -5 still shows it.
  it.each([
    [20, 5, "free", 15],
    [20, 20, "full", 0],
    [20, 25, "full", -5],
    ["20", "5", "free", 15],
    [" 20 ", "5", "free", 15],
    [20.9, 4.2, "free", 16],
    [20, "viele", "free", 20],
    [0, 0, undefined, 0],
    [undefined, 5, undefined, -5],
    ["", 5, undefined, -5],
    ["abc", 5, undefined, -5],
  ])("max_present %j and now_present %j give %s with %d", async (max, now, banner, free) => {
    await loginAs(t, { max_present: max, now_present: now });
    const home = await enterHome();
    expect([home.freePlacesBanner, home.FreePlaces.Frei]).toEqual([banner, free]);
  });

  // An unusable or missing number in the reply becomes undefined in the record instead of leaving
  // the earlier 10 or 1 in place. Without a maximum there is no banner, even when the number
  // present is known. The array has neither field, so both values are cleared.
  it.each([
    [{ Max: "30", Ist: "12" }, 30, 12, "free"],
    [{ Max: 30, Ist: 30 }, 30, 30, "full"],
    [{ Max: "n/a", Ist: 3 }, undefined, 3, undefined],
    [{ Ist: 3 }, undefined, 3, undefined],
    [[1, 2], undefined, undefined, undefined],
  ])("takes the reply %j into the record as %j and %j", async (body, max, now, banner) => {
    const record = await loginAs(t, { max_present: 10, now_present: 1 });
    const home = await enterHome();
    routes["studio/get_free_places/"] = () => reply(200, body);
    await home.reloadFreePlaces(false);
    expect([record.max_present, record.now_present, home.freePlacesBanner]).toEqual([max, now, banner]);
    // The stored list is read as well, because the new numbers must survive a restart and not only
    // change the record in memory. Just one account has logged in, so its record is the first.
    const stored = (t.platform.store.entries.get("userdatas") as UserData[])[0];
    expect([stored.max_present, stored.now_present]).toEqual([max, now]);
  });
});

describe("what the home screen shows", () => {
  // The word "Trainer" is added for staff whose key figures are absent or null. An empty list
  // counts as present and gives the plain greeting, so the check must not be made on the length of
  // the list.
  it.each([
    ["a member", { is_staff: false }, "Hallo Anna"],
    ["staff without key figures", { is_staff: true }, "Hallo Trainer Anna"],
    ["staff with key figures null", { is_staff: true, kennzahlen: null }, "Hallo Trainer Anna"],
    ["staff with an empty list of key figures", { is_staff: true, kennzahlen: [] }, "Hallo Anna"],
    ["a member with key figures", { kennzahlen: [] }, "Hallo Anna"],
  ])("greets %s", async (_name, patch, greeting) => {
    await loginAs(t, patch);
    expect((await enterHome()).greeting).toBe(greeting);
  });

  // A count above 0 brings up its own banner, and both banners can show together. The welcome text
  // needs both counts to be exactly 0: an absent count means that nothing is known, which is not
  // the same as no news.
  it.each([
    [
      "news 3, offers 0",
      3,
      0,
      { title: "Es gibt Neuigkeiten!", message: "Schau dir jetzt 3 neue News an!", action: "Zu den News." },
      false,
      false,
    ],
    ["news 0, offers 2", 0, 2, undefined, true, false],
    [
      "news 1, offers 1",
      1,
      1,
      { title: "Es gibt Neuigkeiten!", message: "Schau dir jetzt 1 neue News an!", action: "Zu den News." },
      true,
      false,
    ],
    ["both 0", 0, 0, undefined, false, true],
    ["both absent", undefined, undefined, undefined, false, false],
    ["news 0, offers absent", 0, undefined, undefined, false, false],
  ])("%s: news banner, offers banner, welcome text", async (_name, news, offers, newsBanner, offersBanner, welcome) => {
    await loginAs(t, { new_news_count: news, new_offers_count: offers, welcome_text: "Willkommen im Park!" });
    const home = await enterHome();
    expect([home.newsBanner, home.showOffersBanner, home.showWelcomeText]).toEqual([newsBanner, offersBanner, welcome]);
  });

  it("draws the record at hand as it is built, before it is entered, without a request", async () => {
    await loginAs(t, { first_name: "Anna" });
    // Counted before the screen is built, so that requests made by the login do not matter. The
    // constructor alone must draw the record, without afterEnter.
    const requests = t.platform.http.requests.length;
    const home = new HomeController(t.context());
    await settle();
    expect([home.greeting, home.hideSpinner]).toEqual(["Hallo Anna", true]);
    expect(t.platform.http.requests).toHaveLength(requests);
  });

  it("takes the logo, welcome text, appointment and footer from the record", async () => {
    const termin = { from: "2026-03-03T18:00:00", to: "2026-03-03T19:30:00", type: "Rücken-Fit", trainer: "Tom" };
    await loginAs(t, { logo: "AAAA", welcome_text: "Hallo!", next_termin: termin });
    const home = await enterHome();
    // The bare image data gets a JPEG data prefix here, while the address in the next test has to
    // stay as it comes.
    expect([home.logoSrc, home.welcome_text, home.appointment]).toEqual(["data:image/jpeg;base64,AAAA", "Hallo!", termin]);
    // The load date is the time of login on the test clock. The studio name is filled in only for
    // a user with more than one studio.
    expect(home.updateinfo).toEqual({ loaddate: "02.03.2026 09:00", studioname: "" });
    expect(home.hideSpinner).toBe(true);
  });

  it("shows a logo address as it comes, relative ones too", async () => {
    await loginAs(t, { logo: "logos/fitwerk.png" });
    const home = await enterHome();
    expect(home.logoSrc).toBe("logos/fitwerk.png");
  });

  it("ends the spinner and shows nothing without a current account", async () => {
    // No login came before, so no record is ever found. The spinner must end all the same, or the
    // screen would seem to load without end.
    const home = await enterHome();
    expect([home.hideSpinner, home.userdata, home.greeting, t.platform.clock.pendingTimers]).toEqual([true, undefined, "", 0]);
  });

  const termin = { from: "2026-03-03T18:00:00", to: "2026-03-03T19:30:00", type: "Rücken-Fit", trainer: "Tom", kunde: "Eva Kurz" };
  // Members see the trainer and staff see the customer, although the appointment carries both. An
  // empty trainer or an absent customer drops the entry from the card, and toEqual treats a key
  // with the value undefined like a missing one. An empty start time gives no card at all. A
  // missing reserve mark counts as false.
  it.each([
    [
      "a member: the trainer",
      false,
      termin,
      { when: "03.03.2026: 18:00 - 19:30 Uhr", type: "Rücken-Fit", trainer: "Bei Tom", isReserve: false },
    ],
    [
      "staff: the customer",
      true,
      termin,
      { when: "03.03.2026: 18:00 - 19:30 Uhr", type: "Rücken-Fit", kunde: "Eva Kurz", isReserve: false },
    ],
    [
      "a member without trainer, on a reserve place",
      false,
      { ...termin, trainer: "", is_reserve: true },
      { when: "03.03.2026: 18:00 - 19:30 Uhr", type: "Rücken-Fit", isReserve: true },
    ],
    [
      "staff without customer",
      true,
      { ...termin, kunde: undefined },
      { when: "03.03.2026: 18:00 - 19:30 Uhr", type: "Rücken-Fit", isReserve: false },
    ],
    ["no start time", false, { ...termin, from: "" }, undefined],
  ])("shows the next appointment of %s", async (_name, staff, next, card) => {
    await loginAs(t, { is_staff: staff, kennzahlen: staff ? [] : undefined, next_termin: next });
    expect((await enterHome()).appointmentCard).toEqual(card);
  });

  it("shows no appointment when the record has none", async () => {
    await loginAs(t, { next_termin: null });
    expect((await enterHome()).appointmentCard).toBeUndefined();
  });

  // JavaScript reads a date without a time as midnight UTC, which is still the evening before in
  // time zones west of it. The date alone must therefore be taken as local midnight, so that both
  // forms give 01.03.2026.
  it.each([
    ["a date-time", "2026-03-01T00:00:00"],
    ["a date alone (local midnight)", "2026-03-01"],
  ])("dates the key figures from %s", async (_name, datum) => {
    await loginAs(t, { is_staff: true, kennzahlen: [], kennzahlen_datum: datum });
    const home = await enterHome();
    expect([home.showKeyFigures, home.keyFiguresDate]).toEqual([true, "Stand 01.03.2026"]);
  });

  // The part is shown whenever the list exists, even an empty one, which then gives the part
  // without cards. Only null and absent hide it.
  it.each([
    ["absent", undefined, false],
    ["null", null, false],
    ["an empty list", [], true],
  ])("shows the key-figures part when kennzahlen is %s: %s", async (_name, kennzahlen, shown) => {
    await loginAs(t, { is_staff: true, kennzahlen });
    const home = await enterHome();
    expect([home.showKeyFigures, home.keyFigureCards]).toEqual([shown, []]);
  });
});

describe("key-figure cards", () => {
  /** A node as the server may send it; the cards are made from the figures as the app reads them. */
  const node = (
    position: number,
    name: string,
    wert: string | number | null | undefined,
    kennzahlen: unknown[] | null | undefined = null,
  ) => ({
    position,
    name,
    wert,
    kennzahlen,
  });
  // Runs the figures through the schema first, as a server reply would be, so the cases cover the
  // reading and the card building together. Numbers such as 10 come out as the text "10".
  const cardsOf = (figures: unknown) => keyFigureCards(v.parse(keyFiguresSchema, figures));

  it("orders every level by position, equal positions as they came", () => {
    const figures = [
      node(2, "Karte B", null, [node(1, "B1", "1")]),
      node(1, "Karte A", null, [
        node(2, "Zwei", null, [node(3, "z3", 3), node(1, "z1", 1), node(2, "z2", 2)]),
        node(1, "Eins", 10),
        node(3, "Drei", 30),
        node(1, "Eins-b", 11),
      ]),
      node(3, "Karte C", null, []),
    ];
    // The cards follow the first level's positions, so A comes before B although B was sent first.
    // "Eins" and "Eins-b" share position 1 and keep the order in which they came, which requires a
    // stable sort. The children of "Zwei" were sent as 3, 1, 2 and are sorted too. The names of
    // the first level appear in no line.
    expect(cardsOf(figures)).toEqual([
      {
        lines: [
          { kind: "row", name: "Eins", wert: "10", indented: false },
          { kind: "row", name: "Eins-b", wert: "11", indented: false },
          { kind: "heading", name: "Zwei" },
          { kind: "row", name: "z1", wert: "1", indented: true },
          { kind: "row", name: "z2", wert: "2", indented: true },
          { kind: "row", name: "z3", wert: "3", indented: true },
          { kind: "row", name: "Drei", wert: "30", indented: false },
        ],
      },
      { lines: [{ kind: "row", name: "B1", wert: "1", indented: false }] },
      { lines: [] },
    ]);
  });

  // On the second level a value of null makes a heading, while an absent value still makes a row,
  // with empty text. Children are indented, and one whose value is null is left out. A node with
  // both a value and children lists the children first and its own row last, so "Bar" comes before
  // "Umsatz".
  it.each([
    [
      "a heading with three children, one of them without value",
      [node(1, "Belegung", null, [node(1, "Anwesend", 12), node(2, "Leer", null), node(3, "Frei", "8")])],
      [
        { kind: "heading", name: "Belegung" },
        { kind: "row", name: "Anwesend", wert: "12", indented: true },
        { kind: "row", name: "Frei", wert: "8", indented: true },
      ],
    ],
    [
      "an absent value: a row with an empty value",
      [node(1, "Ohne Wert", undefined)],
      [{ kind: "row", name: "Ohne Wert", wert: "", indented: false }],
    ],
    [
      "a value with children: the children, then the value",
      [node(1, "Umsatz", "1.200,00", [node(1, "Bar", "200,00")])],
      [
        { kind: "row", name: "Bar", wert: "200,00", indented: true },
        { kind: "row", name: "Umsatz", wert: "1.200,00", indented: false },
      ],
    ],
    ["a heading without children (null)", [node(1, "Nur Kopf", null, null)], [{ kind: "heading", name: "Nur Kopf" }]],
    ["a heading with absent children", [node(1, "Nur Kopf", null, undefined)], [{ kind: "heading", name: "Nur Kopf" }]],
  ])("shows %s", (_name, secondLevel, lines) => {
    // The first-level node has a value of its own here, to show that it does not turn up among the
    // lines of the card.
    expect(cardsOf([node(1, "Karte", "nicht gezeigt", secondLevel)])).toEqual([{ lines }]);
  });

  // A card is made even when there is nothing to put into it, and the node's own value 5 is not
  // used in its place.
  it.each([
    ["null", null],
    ["absent", undefined],
  ])("gives an empty card for a first-level node whose children are %s", (_name, children) => {
    expect(cardsOf([node(1, "Karte", 5, children)])).toEqual([{ lines: [] }]);
  });
});

describe("what's-new sheet", () => {
  it("is shown on the first entry after installation, hidden by OK and not shown again", async () => {
    await loginAs(t);
    const home = await enterHome();
    expect(home.whatsNew).toEqual({ isOpen: true });
    home.onCloseWhatsNew();
    expect(home.whatsNew).toEqual({ isOpen: false });
    t.nav.go("app.news");
    home.afterLeave();
    t.nav.back();
    await enterHome(home);
    // Entering the same controller again leaves the closed sheet as it was, with isOpen false.
    // This differs from undefined, which stands for a sheet that was never built or has been
    // removed with the screen.
    expect(home.whatsNew).toEqual({ isOpen: false });

    home.destroy();
    const rebuilt = await enterHome(new HomeController(t.context()));
    expect([home.whatsNew, rebuilt.whatsNew]).toEqual([undefined, undefined]);
  });

  it("is shown once after an update of the app version", async () => {
    await t.platform.store.set("version", "1.27");
    const home = await enterHome();
    expect(home.whatsNew?.isOpen).toBe(true);
    // The new version is stored as soon as the sheet is shown, before OK is tapped, so the sheet
    // comes once even if the app ends while it is open. No account is needed for it.
    expect(t.platform.store.entries.get("version")).toBe("1.28");
  });

  it.each([
    ["a new version: after the sheet is closed", "1.27", true],
    ["the same version: at once", "1.28", false],
  ])("asks about open Tele-Reha exercises at start-up with %s", async (_case, storedVersion, sheetShown) => {
    await t.platform.store.set("version", storedVersion);
    await loginAs(t, { telereha_offen: true });
    routes["account/check_session"] = () => reply(200, sessionRecord({ session_id: "s-2", telereha_offen: true }));
    // Answer 2 is the "Abbrechen" button, so the question does not move on to the exercises and
    // home stays the current screen.
    t.platform.dialogs.confirmAnswers.push(2);
    const started = t.app.startUp();
    await settle();
    const question = () => t.platform.dialogs.shown.filter((d) => d.message === "Hast du deine Tele-Reha heute schon erledigt?");
    // The start-up takes a hold for the home sheet before it opens home, so the question waits
    // even when no sheet will follow. Entering home decides that: with version 1.28 the question
    // comes at once, with 1.27 only after the sheet has been closed.
    expect(question()).toEqual([]);

    const home = await enterHome();
    expect(home.whatsNew?.isOpen === true).toBe(sheetShown);
    expect(question()).toHaveLength(sheetShown ? 0 : 1);
    if (sheetShown) {
      home.onCloseWhatsNew();
      await settle();
      expect(question()).toHaveLength(1);
    }
    await started;
  });

  it("at an offline start shows the no-network alert, then the what's-new sheet, then the Tele-Reha question, one after the other", async () => {
    await t.platform.store.set("version", "1.27");
    await loginAs(t, { telereha_offen: true });
    // Without a reply the start-up falls back on the stored record, whose open exercises then lead
    // to the question.
    routes["account/check_session"] = () => reply(-1);
    const dialogs = t.platform.dialogs;
    const record = dialogs.alert.bind(dialogs);
    let closeAlert!: () => void;
    // Still passes the call on, so that the dialog is listed as shown, but returns a promise that
    // stays open until closeAlert is called. Through the gate, the alert counts as open for that
    // long.
    dialogs.alert = (message, title, button) => {
      void record(message, title, button);
      return new Promise<void>((resolve) => (closeAlert = resolve));
    };
    t.platform.dialogs.confirmAnswers.push(2);
    // The start-up shows home once the alert is open, and does not wait for its answer.
    await t.app.startUp();
    const home = new HomeController(t.context());
    // Kept as a promise until the end of the test, so that the screen can be examined while the
    // alert is still open.
    const entered = enterHome(home);
    await settle();
    const shown = () => [t.platform.dialogs.shown.map((d) => d.kind), home.whatsNew?.isOpen === true];
    expect(shown()).toEqual([["alert"], false]);

    closeAlert();
    await settle();
    // The sheet waits for open dialogs only. It must not wait for the whole gate, because the
    // start-up's hold is kept until this very sheet has been decided, and the two would block each
    // other.
    expect(shown()).toEqual([["alert"], true]);
    home.onCloseWhatsNew();
    await settle();
    expect(shown()).toEqual([["alert", "confirm"], false]);
    expect(t.platform.dialogs.shown[1].message).toBe("Hast du deine Tele-Reha heute schon erledigt?");
    await entered;
  });

  it("closing a sheet that was never built changes nothing", async () => {
    // The stored version is the current one, so the entry builds no sheet and closing has to cope
    // with undefined.
    await t.platform.store.set("version", "1.28");
    const home = await enterHome();
    home.onCloseWhatsNew();
    expect(home.whatsNew).toBeUndefined();
  });
});

describe("pull-to-refresh", () => {
  it("stores the checked session with the earlier password, shows it and rebuilds the menu", async () => {
    await loginAs(t, { first_name: "Alt", telereha_offen: false }, "Geheim1");
    const home = await enterHome();
    t.platform.clock.advance(5 * MIN);
    await home.reloadSession();
    await settle();

    const record = (await current())!;
    // The password must be carried over from the earlier record when the checked one is stored,
    // because the app needs it to log in again after a session has ended.
    expect(record).toMatchObject({ session_id: "s-2", first_name: "Neu", password: "Geheim1" });
    expect([home.userdata, home.greeting, home.FreePlaces.Loaded]).toEqual([record, "Hallo Neu", "02.03.2026 09:05"]);
    expect(home.updateinfo?.loaddate).toBe("02.03.2026 09:05");
    expect(t.app.menuData.map((m) => m.Label)).toContain("News");
    // The check itself is sent with the old session. The "s-2" from its reply counts only
    // afterwards.
    expect(JSON.parse(requestsTo(t, "account/check_session")[0].body!)).toMatchObject({ session_id: "s-1" });
  });

  it("asks the Tele-Reha question again after every refresh whose record has it open", async () => {
    // Marks the current version as seen, so that no sheet holds the question back.
    await t.platform.store.set("version", "1.28");
    await loginAs(t);
    routes["account/check_session"] = () => reply(200, sessionRecord({ telereha_offen: true }));
    const home = await enterHome();
    await home.reloadSession();
    await settle();
    await home.reloadSession();
    await settle();
    // The app frame suppresses a second question only while the first one waits or is open. Once
    // it has been answered the mark is cleared, so two refreshes give two questions.
    expect(t.platform.dialogs.messages).toEqual([
      "Hast du deine Tele-Reha heute schon erledigt?",
      "Hast du deine Tele-Reha heute schon erledigt?",
    ]);
  });

  // The alert joins the error text, whether the app's own or the server's, with the note about
  // local data. An empty answer with status 200 brings neither a record nor an error text, so it
  // counts as failed but opens no alert.
  it.each<[string, () => HttpResponse, ShownDialog[]]>([
    [
      "no reply",
      () => reply(-1),
      [{ kind: "alert", message: "Es besteht vermutlich keine Internetverbindung." + LOCAL, title: "Fehler", button: "OK" }],
    ],
    [
      "a server text",
      () => reply(401, { error: "Sitzung abgelaufen." }),
      [{ kind: "alert", message: "Sitzung abgelaufen." + LOCAL, title: "Fehler", button: "OK" }],
    ],
    ["an empty success", () => reply(200, ""), []],
  ])("keeps the record and the screen after a failed check (%s)", async (_name, failure, dialogs) => {
    const record = await loginAs(t);
    routes["account/check_session"] = failure;
    const home = await enterHome();
    await home.refresh();
    await settle();
    expect(t.platform.dialogs.shown).toEqual(dialogs);
    // The old session "s-1" stays in the record, so a failed check neither logs the user out nor
    // clears the screen.
    expect([await current(), home.userdata, record.session_id]).toEqual([record, record, "s-1"]);
  });

  it("ends at once without an account and sends nothing", async () => {
    const home = await enterHome();
    await home.refresh();
    expect(t.platform.http.requests).toEqual([]);
  });

  it("does not make its account current again when another became current during the check", async () => {
    await loginAs(t);
    const home = await enterHome();
    const release = t.platform.http.hold();
    const refresh = home.reloadSession();
    await settle();
    // The other account becomes current while the check of the first is still held back. Storing
    // the late reply as the current user would switch the app back to the account that was left.
    await t.services.myUsers.setCurrentUser(sessionRecord({ user_id: OTHER_MEMBER, first_name: "Ole" }), "x");
    release(reply(200, sessionRecord({ session_id: "s-2" })));
    await refresh;
    await settle();
    expect((await current())?.user_id).toBe(OTHER_MEMBER);
    // The screen does not take over the other account by itself, so "Ole" is not greeted here.
    expect(home.greeting).toBe("Hallo Anna");
  });
});

describe("push registration", () => {
  beforeEach(() => {
    // Registration takes place only on a device, so these tests need a device name. One case below
    // removes it again.
    t.platform.device.name = "ios";
  });

  it("registers on the first entry after login and hands the ID to the server once per session", async () => {
    await loginAs(t);
    const home = await enterHome();
    // The screen remembers both the ID and the session it was sent for. The comparison with
    // LastSessionId is what keeps a later entry from sending the ID twice.
    expect([t.platform.push.registerCalls, home.PushId, home.LastSessionId]).toEqual([1, "memory-registration-id", "s-1"]);
    expect(pushIdRequests()).toEqual([{ session_id: "s-1", push_id: "memory-registration-id" }]);
    expect(requestsTo(t, "account/change_push_id")[0].url).toBe("https://relay.test/data/12345/api/account/change_push_id");

    // Back from the news list with the same session: nothing is sent.
    t.nav.go("app.news");
    home.afterLeave();
    t.nav.back();
    await enterHome(home);
    expect([t.platform.push.registerCalls, pushIdRequests().length]).toEqual([1, 1]);

    // A new session sends the known ID without registering again.
    await home.reloadSession();
    await settle();
    await enterHome(home);
    expect(t.platform.push.registerCalls).toBe(1);
    expect(pushIdRequests()).toEqual([
      { session_id: "s-1", push_id: "memory-registration-id" },
      { session_id: "s-2", push_id: "memory-registration-id" },
    ]);
  });

  it("registers again on a home screen built anew", async () => {
    await loginAs(t);
    const first = await enterHome();
    first.destroy();
    await enterHome(new HomeController(t.context()));
    // The ID and the session it was sent for live in the controller, so a new one starts without
    // them: it registers again and sends the ID again, although the session is the same.
    expect([t.platform.push.registerCalls, pushIdRequests().length]).toEqual([2, 2]);
  });

  it("ignores a failed hand-over of the ID", async () => {
    await loginAs(t);
    routes["account/change_push_id"] = () => reply(503);
    const home = await enterHome();
    // The ID from the registration is kept although the server did not take it, and the user is
    // not bothered with an alert.
    expect([home.PushId, t.platform.dialogs.shown]).toEqual(["memory-registration-id", []]);
  });

  it.each([
    ["runs on no device", () => (t.platform.device.name = undefined)],
    ["has no push service", () => (t.platform.push.available = false)],
  ])("registers nothing and sends nothing when the app %s", async (_name, setUp) => {
    setUp();
    await loginAs(t);
    const home = await enterHome();
    expect([t.platform.push.registerCalls, pushIdRequests(), home.PushId]).toEqual([0, [], ""]);
  });

  it("registers nothing without a current account", async () => {
    await enterHome();
    expect(t.platform.push.registerCalls).toBe(0);
  });
});

describe("incoming notifications", () => {
  const note = (message: string, additionalData: Record<string, unknown>) => ({ message, additionalData });
  // The what's-new sheet of the version has been seen: it would hold the questions back.
  beforeEach(async () => void (await t.services.myUsers.showWhatsNew()));

  /** Keeps the next confirmation open until the returned function answers it. */
  function holdConfirmation(): (answer: number) => void {
    const dialogs = t.platform.dialogs;
    const record = dialogs.confirm.bind(dialogs);
    let answer!: (button: number) => void;
    // Replacing the method works even after the screen has been built, because the gated dialogs
    // look up confirm on each call. The original still runs, so that the dialog is recorded as
    // shown.
    dialogs.confirm = (message, title, buttons) => {
      void record(message, title, buttons);
      return new Promise<number>((resolve) => (answer = resolve));
    };
    // The inner function is set only when a confirmation opens, so the returned one may be called
    // no earlier than that.
    return (button) => answer(button);
  }

  it("asks once when one notification is delivered twice, and opens the news on OK", async () => {
    await loginAs(t);
    await enterHome();
    const answer = holdConfirmation();
    const n = note("Neuer Kurs!", { supportnummer: OWN_STUDIO, studioname: "Fitness am Park" });
    t.platform.push.deliver(n);
    await settle();
    // The second delivery arrives while the question of the first is still open, and must not line
    // up another one behind it.
    t.platform.push.deliver(n);
    await settle();
    expect(t.platform.dialogs.shown).toEqual([
      { kind: "confirm", message: "Möchtest du die Neuigkeiten jetzt lesen?", title: "Neuigkeiten!", buttons: ["OK", "Später"] },
    ]);
    answer(1);
    await settle();
    // Button 1 opens the news without a step back to the screen before, and the mark for unread
    // news is set as well.
    expect(t.nav.moves.at(-1)).toEqual({ kind: "noBack", state: "app.news", params: undefined, animate: undefined });
    expect(t.services.myPushMessages.getHasNews()).toBe(true);
  });

  it('leaves the screen as it is on "Später" and asks again on the next notification', async () => {
    await loginAs(t);
    await enterHome();
    const moves = t.nav.moves.length;
    t.platform.dialogs.confirmAnswers.push(2);
    t.platform.push.deliver(note("", { supportnummer: String(OWN_STUDIO) }));
    await settle();
    // Putting the question off does not lose the news: the mark is set although no move is made.
    // The studio number came as text here and as a number in the next delivery, and both count as
    // the own studio.
    expect([t.nav.moves.length, t.services.myPushMessages.getHasNews()]).toEqual([moves, true]);
    t.platform.push.deliver(note("", { supportnummer: OWN_STUDIO }));
    await settle();
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(["confirm", "confirm"]);
  });

  // A studio name together with a number other than 12345, or with no number, means another
  // studio's news. That gives a plain alert instead of a question, since the news can only be read
  // after changing the studio. A message stands between blank lines, and without one a single line
  // break joins the two sentences.
  it.each([
    [
      "with a message",
      note("Sauna heute geschlossen.", { supportnummer: 4711, studioname: "Studio Nord" }),
      'Es gibt Neuigkeiten aus dem Studio "Studio Nord"!\n\nSauna heute geschlossen.\n\nUm die ausführliche News zu lesen musst du vorher nach "Studio Nord" wechseln.',
    ],
    [
      "without a message",
      note("", { supportnummer: "4711", studioname: "Studio Nord" }),
      'Es gibt Neuigkeiten aus dem Studio "Studio Nord"!\nUm die ausführliche News zu lesen musst du vorher nach "Studio Nord" wechseln.',
    ],
    [
      "without a support number",
      note("", { studioname: "Studio Nord" }),
      'Es gibt Neuigkeiten aus dem Studio "Studio Nord"!\nUm die ausführliche News zu lesen musst du vorher nach "Studio Nord" wechseln.',
    ],
  ])("tells of another studio's news %s", async (_name, notification, message) => {
    await loginAs(t);
    await enterHome();
    const moves = t.nav.moves.length;
    t.platform.push.deliver(notification);
    await settle();
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message, title: "Neuigkeiten!", button: "OK" }]);
    expect(t.nav.moves.length).toBe(moves);
  });

  it("treats another studio's notification without a studio name as one of the current studio", async () => {
    await loginAs(t);
    await enterHome();
    t.platform.push.deliver(note("x", { supportnummer: 4711 }));
    await settle();
    // Without a name there is nothing to put into the text about another studio, so the question
    // about reading the news is asked even though 4711 is not the own number.
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(["confirm"]);
  });

  it("asks in turn: after the what's-new sheet and an open dialog, once for both notifications", async () => {
    // Undoes the preparation above for this one test, so that the sheet opens and holds the
    // question back.
    t.platform.store.entries.delete("version");
    await loginAs(t);
    const home = await enterHome();
    expect(home.whatsNew?.isOpen).toBe(true);
    const answer = holdConfirmation();
    t.platform.push.deliver(note("Neuer Kurs!", { supportnummer: OWN_STUDIO }));
    await settle();
    expect(t.platform.dialogs.shown).toEqual([]);

    // A dialog opens before the sheet closes: the question waits for it too.
    const dialogs = t.platform.dialogs;
    const record = dialogs.alert.bind(dialogs);
    let closeAlert!: () => void;
    dialogs.alert = (message, title, button) => {
      void record(message, title, button);
      return new Promise<void>((resolve) => (closeAlert = resolve));
    };
    // Opened through the screen's dialogs and not directly on the platform, since only these hold
    // the gate while they are open.
    void t.context().screen.dialogs.alert("Es besteht vermutlich keine Internetverbindung.");
    home.onCloseWhatsNew();
    t.platform.push.deliver(note("Noch einer", { supportnummer: OWN_STUDIO }));
    await settle();
    // The sheet is closed by now, yet the alert still holds the gate. The second notification has
    // joined the question that is already waiting.
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(["alert"]);
    closeAlert();
    await settle();
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(["alert", "confirm"]);
    answer(2);
    await settle();
    // Had each notification asked its own question, a second confirmation would open as soon as
    // the first had been answered.
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(["alert", "confirm"]);
  });

  it("ignores a notification without a current account", async () => {
    await enterHome();
    t.platform.push.deliver(note("x", { supportnummer: OWN_STUDIO }));
    await settle();
    // News cannot be matched to a studio without an account, so not even the mark for unread news
    // is set.
    expect([t.platform.dialogs.shown, t.services.myPushMessages.getHasNews()]).toEqual([[], false]);
  });
});

describe("handlers of the home screen", () => {
  it("live exactly as long as the screen", async () => {
    await loginAs(t);
    const before = t.platform.lifecycle.listenerCount;
    const home = new HomeController(t.context());
    // The handlers are registered by the constructor, before the screen is entered. The lifecycle
    // listeners are counted against the number from before, because the app may have listeners of
    // its own.
    expect([t.platform.lifecycle.listenerCount - before, t.platform.push.handlerCount]).toEqual([2, 1]);
    await enterHome(home);
    // Set by hand, so that the test can see destroy remove an open sheet whatever version is
    // stored.
    home.whatsNew = { isOpen: true };
    expect(t.platform.clock.pendingTimers).toBe(1);

    home.destroy();
    expect([t.platform.lifecycle.listenerCount - before, t.platform.push.handlerCount, t.platform.clock.pendingTimers]).toEqual([0, 0, 0]);
    expect(home.whatsNew).toBeUndefined();

    // Plays through everything that a leftover timer or handler would react to: a refresh that
    // falls due, a pause with a resume, and a notification.
    t.platform.clock.advance(15 * MIN);
    t.platform.lifecycle.pause();
    t.platform.lifecycle.resume();
    t.platform.push.deliver({ message: "x", additionalData: {} });
    await settle();
    expect([freePlacesRequests(), t.platform.dialogs.shown, home.IsPaused]).toEqual([[], [], false]);
  });

  it("shows the news list and the offers as the new root", async () => {
    await loginAs(t);
    const home = await enterHome();
    home.showNews();
    home.showOffers();
    // Both screens replace the whole history, whereas the push question opens the news with a move
    // of the kind "noBack".
    expect(t.nav.moves.slice(-2)).toEqual([
      { kind: "root", state: "app.news", params: undefined, animate: undefined },
      { kind: "root", state: "app.offers", params: undefined, animate: undefined },
    ]);
  });
});
