/*
 * Runs the app's start-up, back button, typed addresses, reloads and side menu against in-memory
 * platform services, and reads the outcome from the recorded moves, dialogs and requests. A
 * start-up takes the stored account, checks its session with the server, and ends on home or,
 * without an account, on the start screen. Tests store an account and prepare the server's answer
 * before they start the app. Where no answer is prepared, the check fails as if there were no
 * network, and the app goes on with the stored record.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { UserData } from "../../services/api/sessionTypes";
import type { StateName } from "../base/states";
import { reply } from "../../platform/memory";
import { SCREEN_BACK_STEP_PRIORITY, type HttpResponse, type LoadedPlace } from "../../platform/ports";
import type { Move } from "../../testing/MemoryNavigation";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";
import { settleAll } from "../../testing/studioRoutes";

let t: Testbed;
beforeEach(() => {
  t = screenTestbed();
});

/**
 * Added to the check's own error text whenever the stored record is shown in its place.
 */
const LOCAL = "\nSie können aber auf die lokal gespeicherten Daten zugreifen.";
const labels = () => t.app.menuData.map((m) => m.Label);

describe("start-up", () => {
  // Without a stored account there is no session to check, so no request goes out. The start
  // screen has nothing beneath it, and the back button therefore exits.
  it("ends on the start screen on a first start, splash hidden; back there leaves the app", async () => {
    await t.app.startUp();
    expect(t.nav.moves).toEqual([{ kind: "root", state: "app.start", params: undefined, animate: undefined }]);
    expect(t.platform.splash.hidden).toBe(true);
    expect(t.platform.http.requests).toHaveLength(0);
    t.platform.lifecycle.pressBack();
    expect(t.platform.lifecycle.exited).toBe(true);
  });

  it("checks the session, stores the fresh record with the kept password and opens home", async () => {
    await t.services.myUsers.setCurrentUser(sessionRecord({ first_name: "Alt" }), "Geheim1");
    const fresh = sessionRecord({ session_id: "s-2", first_name: "Neu" });
    t.platform.http.respond(200, fresh);
    await t.app.startUp();

    expect(JSON.parse(t.platform.http.requests[0].body!)).toEqual({ session_id: "s-1", last_news_id: -1, last_offer_id: -1 });
    // The record comes from the server's reply while the password comes from what was stored at
    // login; replacing the whole account with the reply would lose the password that a later
    // silent login needs.
    const current = await t.services.myUsers.getCurrentUser();
    expect(current).toMatchObject({ session_id: "s-2", first_name: "Neu", password: "Geheim1" });
    expect(t.platform.credentials.secrets.get("PBE3M8SN")).toBe("Geheim1");
    expect(t.nav.states).toEqual(["app.home"]);
    expect(t.platform.splash.hidden).toBe(true);
    expect(t.app.menuData.length).toBeGreaterThan(0);
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  // No answer is prepared, so the check fails. The stored record switches offers off, and the
  // missing "Angebote" shows that the menu was built from that record.
  it("tells of a failed check, then shows home from the stored record unchanged", async () => {
    await t.services.myUsers.setCurrentUser(sessionRecord({ use_offers: false }), "pw");
    await t.app.startUp();
    expect(t.platform.dialogs.shown).toEqual([
      { kind: "alert", message: "Es besteht vermutlich keine Internetverbindung." + LOCAL, title: "Fehler", button: "OK" },
    ]);
    expect(t.nav.states).toEqual(["app.home"]);
    expect(labels()).not.toContain("Angebote");
    expect((await t.services.myUsers.getCurrentUser())?.session_id).toBe("s-1");
  });

  // The start-up can run again, for instance after a typed address. A second listener would make
  // one press of the button act twice.
  it("registers its back action at the framework's navigation priority once", async () => {
    await t.app.startUp();
    await t.app.startUp();
    expect(t.platform.lifecycle.listenerCount).toBe(1);
    expect(SCREEN_BACK_STEP_PRIORITY).toBe(100);
  });
});

describe("the start-up's screen, loaded ahead", () => {
  it.each([
    ["no account stored", false, "app.start", 0],
    ["an account stored", true, "app.home", 1],
  ] as const)(
    "begun at launch with %s and decided before the first render: that render opens %s, with no move and no loading screen",
    async (_name, stored, screen, checks) => {
      if (stored) await t.services.myUsers.setCurrentUser(sessionRecord(), "pw");
      t.platform.http.respond(200, sessionRecord({ session_id: "s-2" }));
      // Resolves once the stored account has been read, with the screen on its way.
      await t.app.beginStartUp();
      // The screen is already being loaded at this point, chosen by whether an account is stored
      // and before any check has been answered.
      expect(t.nav.prepared).toEqual([screen]);
      await t.app.firstScreenDecided();
      expect(t.platform.http.requests).toHaveLength(checks);
      // Nothing is shown before the render begins.
      await settleAll();
      expect(t.platform.splash.hidden).toBe(false);
      expect(t.app.menuData).toEqual([]);

      // Asking for the first screen marks the beginning of the render; only after it do the splash
      // screen go and the menu fill.
      expect(t.app.firstScreen()).toBe(screen);
      await settleAll();
      expect(t.nav.moves).toEqual([]);
      expect(t.platform.splash.hidden).toBe(true);
      expect(t.app.menuData.length > 0).toBe(stored);
      // Still the same count as before the render: taking over the decided screen must not check
      // the session a second time.
      expect(t.platform.http.requests).toHaveLength(checks);
    },
  );

  // hold keeps the request open until the returned function is called, so the render begins with
  // nothing decided and has to fall back to the loading screen.
  it("draws the loading screen when the session check is still out as the first render begins, and moves once it is entered", async () => {
    await t.services.myUsers.setCurrentUser(sessionRecord(), "pw");
    const answer = t.platform.http.hold();
    await t.app.beginStartUp();
    expect(t.app.firstScreen()).toBe("app.loading");
    answer(reply(200, sessionRecord({ session_id: "s-2" })));
    await settleAll();
    // The reply alone moves nothing, because the loading screen has been drawn but not entered.
    // The startUp call below stands for that entry and makes the move.
    expect(t.nav.moves).toEqual([]);

    await t.app.startUp();
    expect(t.nav.states).toEqual(["app.home"]);
    expect(t.platform.splash.hidden).toBe(true);
  });

  // A failed check is known before the render here, yet it does not open home directly: the user
  // has to be told first, and the alert needs an entered screen.
  it("draws the loading screen after a failed check, whose alert waits for that screen's entry", async () => {
    await t.services.myUsers.setCurrentUser(sessionRecord(), "pw");
    t.platform.http.respond(0, "");
    await t.app.beginStartUp();
    await t.app.firstScreenDecided();
    expect(t.app.firstScreen()).toBe("app.loading");
    await settleAll();
    expect(t.nav.moves).toEqual([]);
    expect(t.platform.dialogs.shown).toEqual([]);

    await t.app.startUp();
    expect(t.nav.states).toEqual(["app.home"]);
    expect(t.platform.dialogs.shown).toEqual([expect.objectContaining({ kind: "alert", title: "Fehler" })]);
  });

  // The start-up is left running on purpose. Once its request is out, home must be loading already
  // while no move has been made, so the wait for the server is used without showing home too
  // early.
  it("loads home while the session check is on its way, and moves there only when it has come back", async () => {
    await t.services.myUsers.setCurrentUser(sessionRecord(), "pw");
    const answer = t.platform.http.hold();
    const running = t.app.startUp();
    await vi.waitFor(() => expect(t.platform.http.requests).toHaveLength(1));
    expect(t.nav.prepared).toEqual(["app.home"]);
    expect(t.nav.moves).toEqual([]);
    answer(reply(200, sessionRecord({ session_id: "s-2" })));
    await running;
    expect(t.nav.states).toEqual(["app.home"]);
  });
});

describe("start-up with a session the server no longer knows", () => {
  const EXPIRED = "Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.";
  const GUEST = "GEXH";
  // Hex digest of the UTF-8 text, computed independently of the app to compare with the
  // password_hash it sends.
  const sha512 = (text: string) => createHash("sha512").update(text, "utf8").digest("hex");
  // Bodies of the requests to one endpoint, in the order they were sent; an empty list means the
  // endpoint was never called.
  const sent = (endpoint: string) =>
    t.platform.http.requests.filter((r) => r.url.endsWith("/api/" + endpoint)).map((r) => JSON.parse(r.body!) as Record<string, unknown>);

  // Answers by address rather than by order: the session check gets the first reply, and any other
  // request gets the second. The default 404 makes a login fail in tests that expect none.
  function answer(check: HttpResponse, login: HttpResponse = reply(404)) {
    t.platform.http.handler = (request) => (request.url.endsWith("/account/check_session") ? check : login);
  }

  // After a 401 from the check, the kept password is enough to log in without asking. The new
  // session "s-9" is stored and no dialog appears, so the user notices nothing.
  it.each([
    ["a member with the password kept", sessionRecord(), "Hantel2024", "Hantel2024"],
    ["a guest, with the empty password", sessionRecord({ user_id: GUEST }), "", ""],
  ])("logs %s in again and goes on as after a good check", async (_name, stored, password, digested) => {
    await t.services.myUsers.setCurrentUser(stored, password);
    answer(reply(401, { error: EXPIRED }), reply(200, { ...stored, session_id: "s-9", first_name: "Neu" }));
    await t.app.startUp();

    expect(sent("account/login")).toEqual([
      {
        user_id: stored.user_id,
        password_hash: sha512(digested),
        os: "browser",
        push_id: "some-push-id",
        last_news_id: -1,
        last_offer_id: -1,
      },
    ]);
    expect(await t.services.myUsers.getCurrentUser()).toMatchObject({ session_id: "s-9", first_name: "Neu" });
    expect([t.nav.states, t.platform.splash.hidden, t.platform.dialogs.shown]).toEqual([["app.home"], true, []]);
    expect(t.app.menuData.length).toBeGreaterThan(0);
  });

  // Two errors occur, but only the check's text is shown: the login was the app's own attempt, and
  // its message about a wrong password would answer something the user never entered.
  it("shows the check's alert and the stored record when the new login fails too", async () => {
    await t.services.myUsers.setCurrentUser(sessionRecord(), "Altes Passwort");
    answer(reply(401, { error: EXPIRED }), reply(401, { error: "Die User-ID oder das Passwort ist falsch." }));
    await t.app.startUp();

    expect(t.platform.dialogs.messages).toEqual([EXPIRED + LOCAL]);
    expect([t.nav.states, (await t.services.myUsers.getCurrentUser())?.session_id]).toEqual([["app.home"], "s-1"]);
  });

  // A new login needs both a 401 from the check and a kept password. The first row lacks the
  // password, the second has a 503, and each goes straight to the alert and the stored record.
  it.each([
    ["a member without a kept password", sessionRecord(), undefined, reply(401, { error: EXPIRED }), EXPIRED],
    [
      "a check that fails otherwise",
      sessionRecord(),
      "pw",
      reply(503),
      "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung.",
    ],
  ])("does not log in again for %s", async (_name, stored, password, check, text) => {
    await t.services.myUsers.setCurrentUser(stored, password);
    answer(check);
    await t.app.startUp();
    expect([sent("account/login"), t.platform.dialogs.messages, t.nav.states]).toEqual([[], [text + LOCAL], ["app.home"]]);
  });
});

describe("start-up with a studio server that never answers", () => {
  it("goes home from the stored record after the time-out, with the no-network alert", async () => {
    await t.services.myUsers.setCurrentUser(sessionRecord({ first_name: "Gespeichert" }), "pw");
    // The held request is never answered, so only the time-out can end this start-up.
    t.platform.http.hold();
    const started = t.app.startUp();
    // Lets the start-up get as far as its waiting request before the clock moves; no screen has
    // been opened by then.
    await settleAll();
    expect(t.nav.states).toEqual([]);

    // Moving the test clock by 20 seconds fires the time-out without any real waiting.
    t.platform.clock.advance(20_000);
    await started;
    expect(t.platform.dialogs.messages).toEqual(["Es besteht vermutlich keine Internetverbindung." + LOCAL]);
    expect([t.nav.states, (await t.services.myUsers.getCurrentUser())?.first_name]).toEqual([["app.home"], "Gespeichert"]);
  });
});

describe("hardware back button", () => {
  // The last state in the history is the screen on top. Home and loading leave the app, a lone
  // screen such as news goes to home instead of exiting, and a screen opened from another one
  // steps back to it.
  it.each([
    ["home", ["app.home"], "exit"],
    ["loading", ["app.loading"], "exit"],
    ["news opened from the menu", ["app.news"], "home"],
    ["a news item opened from the list", ["app.news", "app.news_single"], "back"],
  ] as const)("on %s", (_name, history, outcome) => {
    // A copy, because the table's rows are read-only. The history is set directly, so no start-up
    // is needed and the moves list holds only what the button causes.
    t.nav.history = [...history];
    t.app.onBackButton();
    expect(t.platform.lifecycle.exited).toBe(outcome === "exit");
    const expectedMoves = {
      exit: [],
      home: [{ kind: "noBack", state: "app.home", params: undefined, animate: undefined }],
      back: [{ kind: "back" }],
    };
    expect(t.nav.moves).toEqual(expectedMoves[outcome]);
  });

  // The sheet registers one step above the screens' priority and so takes the press alone.
  it("leaves the button to a higher-priority action such as an open sheet", async () => {
    await t.app.startUp();
    t.nav.history = ["app.news"];
    let sheetClosed = false;
    t.platform.lifecycle.onBackButton(SCREEN_BACK_STEP_PRIORITY + 1, () => (sheetClosed = true));
    t.platform.lifecycle.pressBack();
    // The single move is the start-up's own; a second one would mean that the button had also left
    // the news screen.
    expect([sheetClosed, t.nav.moves.length]).toEqual([true, 1]);
  });
});

describe("an address typed in the browser", () => {
  // What the app does with an address it will not open: it returns to the loading screen, from
  // which the start-up decides afresh.
  const startUp: Move[] = [{ kind: "root", state: "app.loading", params: undefined, animate: undefined }];
  const opened = (address: string): Move[] => [{ kind: "address", address }];

  // An address opens only if it names a screen that fits the account state. Registration opens
  // even with an account, while the start screen, home and unknown addresses lead back to the
  // start-up. While the loading screen is up, nothing happens, since a start-up is already on its
  // way.
  it.each<[string, boolean, StateName[], string, Move[]]>([
    ["a screen of the account, with a screen shown", true, ["app.home"], "/app/news_single/7", opened("/app/news_single/7")],
    ["the registration of another account", true, ["app.settings"], "/app/register", opened("/app/register")],
    ["an address of no screen", true, ["app.news"], "/app/nowhere", startUp],
    ["the start screen with an account shown", true, ["app.news"], "/app/start", startUp],
    ["home, the root, with a screen on top", true, ["app.home", "app.news_single"], "/app/home", startUp],
    ["the login without an account", false, ["app.start"], "/app/login", opened("/app/login")],
    ["a screen of an account without one", false, ["app.start"], "/app/news", startUp],
    ["a screen's address while the start-up runs", true, ["app.loading"], "/app/offers", []],
  ])("%s", async (_name, withAccount, history, address, moves) => {
    if (withAccount) await t.services.myUsers.setCurrentUser(sessionRecord(), "pw");
    await t.app.startUp();
    // Drops the start-up's own moves, so that the comparison sees only those caused by the
    // address.
    t.nav.moves.length = 0;
    t.nav.history = [...history];
    // The browser undoes the typed entry whenever the app answers for the address.
    expect(t.platform.lifecycle.typeAddress(address)).toBe(true);
    expect(t.nav.moves).toEqual(moves);
  });
});

describe("a reload", () => {
  const home: Move = { kind: "root", state: "app.home", params: undefined, animate: undefined };
  const item: Move = { kind: "address", address: "/app/news_single/7" };
  const of = (address: string, account?: string): LoadedPlace => ({ address, account });

  // Home is always opened first and the reloaded screen goes on top of it, so going back still
  // ends at home. The place must name the same account as the stored one: a news item of another
  // account, or of none, stays closed. Login and registration are refused even when the account
  // matches.
  it.each<[string, LoadedPlace, Move[]]>([
    ["a screen of the account", of("/app/news_single/7", "PBE3M8SN"), [home, item]],
    ["a screen of another account", of("/app/news_single/7", "MSBMEQH"), [home]],
    ["a screen of no known account", of("/app/news_single/7"), [home]],
    ["the login screen", of("/app/login", "PBE3M8SN"), [home]],
    ["the registration", of("/app/register", "PBE3M8SN"), [home]],
    ["an address of no screen", of("/app/nowhere", "PBE3M8SN"), [home]],
  ])("on %s opens it again on top of home only when it is a screen of the account shown", async (_name, place, moves) => {
    // The account is named in capitals, however the studio writes its user ID.
    await t.services.myUsers.setCurrentUser(sessionRecord({ user_id: "pbe3m8sn" }), "pw");
    t.platform.lifecycle.loadedPlace = place;
    await t.app.startUp();
    expect(t.nav.moves).toEqual(moves);
    expect(t.platform.lifecycle.shownAccount).toBe("PBE3M8SN");
  });
  // No answer is prepared, so the check fails and the alert comes; the reloaded screen opens
  // nevertheless.
  it("opens the screen after a start-up that could not check the session, and only on the first start-up", async () => {
    await t.services.myUsers.setCurrentUser(sessionRecord(), "pw");
    t.platform.lifecycle.loadedPlace = { address: "/app/appointments", account: "PBE3M8SN" };
    await t.app.startUp();
    expect(t.platform.dialogs.messages).toEqual(["Es besteht vermutlich keine Internetverbindung." + LOCAL]);
    await t.app.startUp();
    // The second start-up adds only home: the place found at loading is used once, or every later
    // start-up would throw the user back to it.
    expect(t.nav.moves).toEqual([home, { kind: "address", address: "/app/appointments" }, home]);
  });

  it("stays on the start screen without an account, and names none", async () => {
    t.platform.lifecycle.loadedPlace = { address: "/app/news_single/7", account: "PBE3M8SN" };
    // Set beforehand so that the undefined below proves the name was cleared and not merely never
    // set.
    t.platform.lifecycle.setShownAccount("PBE3M8SN");
    await t.app.startUp();
    expect([t.nav.states, t.platform.lifecycle.shownAccount]).toEqual([["app.start"], undefined]);
  });
});

describe("side menu", () => {
  // The full menu in its order, without the sales entry that depends on a balance.
  const all = [
    "Öffnungszeiten",
    "Angebote",
    "News",
    "Kursangebote",
    "Aktueller Kursplan",
    "Trainingsplan",
    "Letztes Training",
    "Termine",
    "Empfehlen",
  ];

  // A balance of 0 still counts as one and brings "Umsätze", placed between "Termine" and
  // "Empfehlen"; null does not. A course switch of null hides its entry just as false does. With
  // every switch off, the five entries that have no switch remain.
  it.each<[string, Partial<UserData>, string[]]>([
    ["no switches, no balances", { depot: null, gutschein: null }, all],
    ["depot 0", { depot: 0, gutschein: null }, [...all.slice(0, 8), "Umsätze", "Empfehlen"]],
    ["a voucher only", { gutschein: 12.5 }, [...all.slice(0, 8), "Umsätze", "Empfehlen"]],
    ["courses false", { use_courses: false }, all.filter((l) => l !== "Kursangebote")],
    ["courses null", { use_courses: null }, all.filter((l) => l !== "Kursangebote")],
    [
      "every switch false",
      { use_offers: false, use_courses: false, use_course_plan: false, use_last_workout: false },
      ["Öffnungszeiten", "News", "Trainingsplan", "Termine", "Empfehlen"],
    ],
    ["every switch true", { use_offers: true, use_courses: true, use_course_plan: true, use_last_workout: true }, all],
  ])("%s", async (_name, patch, expected) => {
    await t.app.setMenu(sessionRecord(patch));
    expect(labels()).toEqual(expected);
  });

  it("offers the studio change and the studio name in footers when a second studio is stored", async () => {
    const member = sessionRecord({ extrastudios: [{ name: "Studio Nord", userid: "Y6Q7YESHEN" }] });
    await t.services.myUsers.setCurrentUser(member, "pw");
    await t.app.setMenu(member);
    // The studio change comes first in the menu and appears because the stored account lists a
    // second studio.
    expect(t.app.menuData[0]).toEqual({ Label: "Studiowechsel", Url: "change_studio", ClassName: "change_studio", HasClass: true });
    expect(t.app.menuData.find((m) => m.Label === "Termine")).toEqual({
      Label: "Termine",
      Url: "appointments",
      ClassName: "personal_data",
      HasClass: true,
    });
    // HasClass is not the same for all entries: "News" has false where "Termine" and the studio
    // change have true.
    expect(t.app.menuData.find((m) => m.Label === "News")?.HasClass).toBe(false);
    // Months count from 0 in the Date constructor, so 2 is March: 2026, 2, 2, 9, 5 shows as
    // 02.03.2026 09:05, padded to two digits.
    expect(await t.app.getUpdateInfo(member, new Date(2026, 2, 2, 9, 5))).toEqual({
      loaddate: "02.03.2026 09:05",
      studioname: "Fitness am Park",
    });
  });

  it("leaves the studio name out of footers with one studio, and the date without a load time", async () => {
    const member = sessionRecord();
    await t.services.myUsers.setCurrentUser(member, "pw");
    expect(await t.app.getUpdateInfo(member)).toEqual({ loaddate: "", studioname: "" });
  });

  // Buttons are counted from 1: answer 1 is "Zu den Übungen" and opens the plans, 2 is
  // "Abbrechen". An answer of 0 stands for neither button and must be treated like a refusal.
  it.each([
    [1, ["app.telereha_plans"]],
    [2, []],
    [0, []],
  ])("asks about open Tele-Reha exercises; answer %i", async (answer, states) => {
    // Queued before the call, because setMenu asks its question and waits for the answer before it
    // resolves.
    t.platform.dialogs.confirmAnswers.push(answer);
    await t.app.setMenu(sessionRecord({ telereha_offen: true }));
    expect(t.platform.dialogs.shown).toEqual([
      {
        kind: "confirm",
        message: "Hast du deine Tele-Reha heute schon erledigt?",
        title: "Hinweis",
        buttons: ["Zu den Übungen", "Abbrechen"],
      },
    ]);
    expect(t.nav.states).toEqual(states);
    // Without a move there is no first element to read, so the kind is checked only for the answer
    // that opens a screen.
    if (states.length) expect(t.nav.moves[0].kind).toBe("root");
  });

  it("does not ask without open Tele-Reha exercises", async () => {
    await t.app.setMenu(sessionRecord({ telereha_offen: false }));
    expect(t.platform.dialogs.shown).toEqual([]);
  });
});
