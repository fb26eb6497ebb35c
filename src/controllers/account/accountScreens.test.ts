/*
 * Drives the studio change, settings, logout and password change controllers against an in-memory
 * platform and a simulated studio. Tests store accounts on the device through myUsers, register
 * with accept what the studio will take, act on a screen, and then compare requests, dialogs,
 * navigation and kept passwords. The testbed and the accepted logins are renewed before each test.
 * Nested groups wrap the HTTP handler that the outer hook installed and pass on what they do not
 * answer, so the outer hook has to run first. The last group loses the reply to a password change
 * and follows the old and the new password until a login shows which one holds.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { reply } from "../../platform/memory";
import type { HttpRequest, HttpResponse } from "../../platform/ports";
import { toSHA512 } from "../../services/api/AccountRequests";
import type { UserData } from "../../services/api/sessionTypes";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";
import { settleAll } from "../../testing/studioRoutes";
import { SENDING_LABEL } from "../changeCheck";
import { CHANGE_LABEL, CHECKING_LABEL, ChangePasswordController, PASSWORD_OUTCOME } from "./ChangePasswordController";
import { ChangeStudioController, ENTER_PASSWORD_TEXT } from "./ChangeStudioController";
import { LoginController } from "./LoginController";
import { RegisterController } from "./RegisterController";
import { LOGOUT_ANYWAY_QUESTION, LOGOUT_QUESTION, LOGOUT_UNKNOWN_TEXT, SettingsController } from "./SettingsController";

// Anna is a member in Köln with a studio-guest account in Bonn; Ben is a member in Bonn.
const ANNA = "MSBMEQH";
/**
 * Anna's record names this ID under extrastudios. That link alone gives the studio change a row
 * for it, even in tests that never store this account itself.
 */
const ANNA_IN_BONN = "YP9494F3AQH";
const BEN = "MGWHMVZ";
const GUEST = "GEXH";

/**
 * Builds a new record on each call, so a patch or a change in one test does not reach another. It
 * must not use t, because some tables below call it before any hook has run.
 */
const anna = (patch: Partial<UserData> = {}) =>
  sessionRecord({
    user_id: ANNA,
    session_id: "s-anna",
    first_name: "Anna",
    last_name: "Becker",
    email: "Anna.Becker@Example.org",
    studioname: "FitWerk Köln-Ehrenfeld",
    extrastudios: [{ name: "Vitalpunkt Bonn-Beuel", userid: ANNA_IN_BONN }],
    ...patch,
  });
const annaInBonn = () =>
  sessionRecord({
    user_id: ANNA_IN_BONN,
    session_id: "s-bonn",
    first_name: "Anna",
    last_name: "Becker",
    studioname: "Vitalpunkt Bonn-Beuel",
  });
const ben = () =>
  sessionRecord({ user_id: BEN, session_id: "s-ben", first_name: "Ben", last_name: "Hoffmann", studioname: "Vitalpunkt Bonn-Beuel" });
const guest = () =>
  sessionRecord({ user_id: GUEST, session_id: "s-guest", first_name: "Gast", last_name: "", studioname: "FitWerk Köln-Ehrenfeld" });

/**
 * Replaced before each test. Helpers read it when they are called, so none of them may keep an
 * older testbed.
 */
let t: Testbed;
/** What the studio answers to a login, by user ID and password digest. */
let accepted: Map<string, { digest: string; record: UserData }>;

/**
 * Takes what follows "/api/" in the path: a path ending in /api/account/login gives
 * "account/login". Without that part the result is undefined, which matches no endpoint, and the
 * outer handler then answers 404.
 */
const endpointOf = (request: HttpRequest) => new URL(request.url).pathname.split("/api/")[1];
/**
 * Gives the bodies in sending order, so tests can check both how many requests went out and which
 * came first. A request to the endpoint without a body would make the parsing throw.
 */
const bodiesTo = (endpoint: string) =>
  t.platform.http.requests.filter((r) => endpointOf(r) === endpoint).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
/**
 * Leaves out the confirm dialogs, so a logout question asked earlier in a test does not show up
 * among the error messages.
 */
const alerts = () => t.platform.dialogs.shown.filter((d) => d.kind === "alert").map((d) => [d.message, "title" in d ? d.title : undefined]);

async function accept(record: UserData, password: string): Promise<void> {
  // Stores the digest and not the password, since the login request carries only a digest. A
  // second call for the same user replaces the entry, which is how later tests change the password
  // that the studio holds.
  accepted.set(record.user_id, { digest: await toSHA512(t.platform.digest, password), record });
}

beforeEach(() => {
  t = screenTestbed();
  accepted = new Map();
  t.platform.http.handler = (request) => {
    const endpoint = endpointOf(request);
    const body = JSON.parse(request.body ?? "{}") as Record<string, unknown>;
    if (endpoint === "account/login") {
      const account = accepted.get(String(body.user_id));
      // An unknown user ID and a wrong digest get the same 401. The record is cloned, so whatever
      // the app does to the reply leaves the accepted record as it was for the next login.
      return account && account.digest === body.password_hash
        ? reply(200, structuredClone(account.record))
        : reply(401, { error: "Falsches Passwort." });
    }
    return reply(404);
  };
});

/** Anna (password kept) current, Ben stored without a kept password. */
async function storeAnnaAndBen(): Promise<void> {
  // The order counts: the account set last is the current one, so Anna has to come second.
  await t.services.myUsers.setCurrentUser(ben(), undefined);
  await t.services.myUsers.setCurrentUser(anna(), "Hantel2024");
}

/**
 * The rows are filled asynchronously, so the helper waits for afterEnter and then lets remaining
 * work settle before a test looks at them.
 */
async function enteredStudioChange(): Promise<ChangeStudioController> {
  const screen = new ChangeStudioController(t.context());
  await screen.afterEnter();
  await settleAll();
  return screen;
}

/**
 * The non-null assertion means that an ID without a row hands undefined to the controller, so call
 * this only for accounts that the list is known to hold.
 */
const rowOf = (screen: ChangeStudioController, userId: string) => screen.data.studios.find((r) => r.userid === userId)!;

describe("studio change", () => {
  beforeEach(storeAnnaAndBen);

  it("lists every member account followed by its studio-guest accounts, and marks the current one", async () => {
    const screen = await enteredStudioChange();
    expect(screen.data.studios.map((r) => [r.userid, r.hauptstudio, r.name])).toEqual([
      [BEN, true, "Vitalpunkt Bonn-Beuel"],
      [ANNA, true, "FitWerk Köln-Ehrenfeld"],
      [ANNA_IN_BONN, false, "Vitalpunkt Bonn-Beuel"],
    ]);
    expect(screen.data.current_user_id).toBe(ANNA);
    // The arrows follow the row order Ben, Anna, Anna in Bonn. Only the current account's row, the
    // middle one, has none, because a tap there leads nowhere.
    expect(screen.data.studios.map((r) => screen.showsArrow(r))).toEqual([true, false, true]);
    expect(screen.updateinfo?.studioname).toBe("FitWerk Köln-Ehrenfeld");
  });

  it("does nothing on the current account's row", async () => {
    const screen = await enteredStudioChange();
    await screen.changeStudio(rowOf(screen, ANNA));
    expect([t.platform.http.requests.length, t.nav.moves.length]).toEqual([0, 0]);
  });

  it("switches to a studio-guest account with the member account's kept password in one tap", async () => {
    // The device holds "Hantel2024" only under Anna's member ID. The login for the Bonn account
    // can succeed without a question only if the row takes over that password.
    await accept(annaInBonn(), "Hantel2024");
    const screen = await enteredStudioChange();
    await screen.changeStudio(rowOf(screen, ANNA_IN_BONN));
    expect(bodiesTo("account/login").map((b) => b.user_id)).toEqual([ANNA_IN_BONN]);
    expect((await t.services.myUsers.getCurrentUser())?.user_id).toBe(ANNA_IN_BONN);
    // The kept screens are discarded before home is shown, as they belong to the account before,
    // and home is entered without a back step to the studio change.
    expect(t.nav.moves).toEqual([
      { kind: "discardKeptScreens" },
      { kind: "noBack", state: "app.home", params: undefined, animate: undefined },
    ]);
    expect(t.platform.lifecycle.shownAccount).toBe(ANNA_IN_BONN.toUpperCase());
    expect(t.app.menuData.map((m) => m.Url)).toContain("change_studio");
  });

  it("asks for the password in the row of a member account without one, moving the field between rows and hiding it on re-entry", async () => {
    // Making the guest current turns both Anna's and Ben's rows into rows that can be tapped,
    // since the current account's row does nothing.
    await t.services.myUsers.setCurrentUser(guest(), "");
    const screen = await enteredStudioChange();
    await screen.changeStudio(rowOf(screen, BEN));
    expect([screen.data.ask_password, screen.showsArrow(rowOf(screen, BEN))]).toEqual([BEN, false]);
    screen.setPassword("getippt");
    // A second tap on the row that already asks must not clear the field, so the typed text is
    // still there afterwards.
    await screen.changeStudio(rowOf(screen, BEN));
    expect(screen.data.password).toBe("getippt");

    // Anna's member row has a kept password: a tap logs in instead of moving the field.
    await t.services.myUsers.forgetUser(ANNA);
    // Anna is stored again without a password, so that her row asks as Ben's does. This also makes
    // her the current account, which is why the guest is set once more before the screen is
    // entered again.
    await t.services.myUsers.setCurrentUser(anna(), undefined);
    await t.services.myUsers.setCurrentUser(guest(), "");
    await screen.afterEnter();
    expect([screen.data.ask_password, screen.data.password]).toEqual(["", ""]);
    await screen.changeStudio(rowOf(screen, BEN));
    screen.setPassword("für Ben");
    await screen.changeStudio(rowOf(screen, ANNA));
    // The field moves to Anna's row and comes up empty. If the text stayed, the password typed for
    // Ben could be sent with Anna's user ID.
    expect([screen.data.ask_password, screen.data.password]).toEqual([ANNA, ""]);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  it("refuses an empty password and keeps every kept password after a wrong one", async () => {
    await accept(ben(), "Laufband#7");
    const screen = await enteredStudioChange();
    await screen.changeStudio(rowOf(screen, BEN));
    // No password has been typed yet, so this call ends in the first alert without a request. Only
    // the call with "falsch" reaches the studio, which is why one login is expected below for two
    // attempts.
    await screen.changeStudioWithEnteredPassword(rowOf(screen, BEN));
    screen.setPassword("falsch");
    await screen.changeStudioWithEnteredPassword(rowOf(screen, BEN));
    expect(alerts()).toEqual([
      [ENTER_PASSWORD_TEXT, "Fehler"],
      ["Falsches Passwort.", "Fehler"],
    ]);
    expect(bodiesTo("account/login")).toHaveLength(1);
    // After the refusal the field stays open with its text for a correction, and loginRunning is
    // false again, without which the next attempt would be ignored.
    expect([screen.data.ask_password, screen.data.password, screen.loginRunning]).toEqual([BEN, "falsch", false]);
    expect((await t.services.myUsers.getCurrentUser())?.user_id).toBe(ANNA);
    const kept = await t.services.myUsers.getStudios(true);
    expect(kept.map((r) => [r.userid, r.password])).toEqual([
      [BEN, undefined],
      [ANNA, "Hantel2024"],
    ]);
  });

  it("keeps a password typed for a studio-guest account for its member account too", async () => {
    // Anna starts without a kept password and Ben is current, so the tap on the Bonn row has
    // nothing to log in with and opens the field.
    await t.services.myUsers.forgetUser(ANNA);
    await t.services.myUsers.setCurrentUser(anna(), undefined);
    await t.services.myUsers.setCurrentUser(ben(), "Laufband#7");
    await accept(annaInBonn(), "Hantel2024");
    const screen = await enteredStudioChange();
    await screen.changeStudio(rowOf(screen, ANNA_IN_BONN));
    screen.setPassword("Hantel2024");
    await screen.changeStudioWithEnteredPassword(rowOf(screen, ANNA_IN_BONN));
    expect((await t.services.myUsers.getCurrentUser())?.user_id).toBe(ANNA_IN_BONN);
    const kept = await t.services.myUsers.getStudios(true);
    // The login was made for the Bonn account, yet the password is expected under Anna's member ID
    // as well, because both accounts log in with the same one.
    expect(kept.find((r) => r.userid === ANNA)?.password).toBe("Hantel2024");
  });

  it("logs in to a guest's row with the empty password instead of asking", async () => {
    // The guest is stored without a password, as Ben is elsewhere. Ben's row would open the
    // password field, while the guest's row sends its login at once.
    await t.services.myUsers.setCurrentUser(guest(), undefined);
    await t.services.myUsers.setCurrentUser(anna(), "Hantel2024");
    await accept(guest(), "");
    const screen = await enteredStudioChange();
    await screen.changeStudio(rowOf(screen, GUEST));
    expect(bodiesTo("account/login")).toEqual([
      expect.objectContaining({ user_id: GUEST, password_hash: await toSHA512(t.platform.digest, "") }),
    ]);
    expect((await t.services.myUsers.getCurrentUser())?.user_id).toBe(GUEST);
  });

  it("sends nothing more while a login runs", async () => {
    await accept(annaInBonn(), "Hantel2024");
    const screen = await enteredStudioChange();
    const first = screen.changeStudio(rowOf(screen, ANNA_IN_BONN));
    // Lets the first tap get under way before the next two arrive. These go to the same row and to
    // another one, so the block has to cover the whole screen and not just the tapped row.
    await Promise.resolve();
    await Promise.all([first, screen.changeStudio(rowOf(screen, ANNA_IN_BONN)), screen.changeStudio(rowOf(screen, BEN))]);
    expect(bodiesTo("account/login")).toHaveLength(1);
  });
});

describe("settings", () => {
  // Stores the record as the current account first, since afterEnter reads the current user and
  // returns early when there is none.
  async function enteredSettings(record: UserData): Promise<SettingsController> {
    await t.services.myUsers.setCurrentUser(record, "pw");
    const screen = new SettingsController(t.context());
    await screen.afterEnter();
    return screen;
  }

  // The table is built while the tests are collected, before t exists, so its rows may use only
  // the record builders. The lower-case ID in the first row shows that the capitals come from the
  // screen. The studio guest's expected ID is derived from its own ID and differs from ANNA in the
  // first letter. Of the three, only the guest is refused the password change.
  it.each([
    ["a member", anna({ user_id: "msbmeqh" }), "MSBMEQH", true],
    ["a studio guest, with the member account's ID", annaInBonn(), "PSBMEQH", true],
    ["a guest", guest(), GUEST, false],
  ])("shows %s in capitals and offers the password change to members only", async (_name, record, shown, allowed) => {
    const screen = await enteredSettings(record);
    expect([screen.shownUserId, screen.isAllowed, screen.currentVersion]).toEqual([shown, allowed, "1.28"]);
  });

  it("shows the e-mail address in small letters", async () => {
    expect((await enteredSettings(anna())).shownEmail).toBe("anna.becker@example.org");
  });

  it("leads to the registration and the login of another user with a back step", async () => {
    const screen = await enteredSettings(anna());
    screen.gotoRegister();
    screen.gotoLogin();
    // The kind "go" is what keeps the back step. A "noBack" or "root" move to the same states
    // would fail here.
    expect(t.nav.moves.map((m) => m.kind + " " + ("state" in m ? m.state : ""))).toEqual(["go app.register", "go app.login"]);
  });

  describe("logout", () => {
    beforeEach(() => {
      // Captures the handler from the outer hook, so that logins are still checked against the
      // accepted accounts while the logout gets an answer of its own.
      const logins = t.platform.http.handler!;
      t.platform.http.handler = (request) => (endpointOf(request) === "account/logout" ? reply(204) : logins(request));
    });

    const loggedOut = async () => (await t.services.myUsers.getCurrentUser()) === undefined;

    it("asks first and leaves everything as it was on Abbrechen", async () => {
      const screen = await enteredSettings(anna());
      // Answers are queued before the dialog opens and count the buttons from 1, so 2 is
      // "Abbrechen". logoutUser goes on only for 1.
      t.platform.dialogs.confirmAnswers.push(2);
      await screen.logoutUser();
      expect(t.platform.dialogs.shown).toEqual([
        { kind: "confirm", message: LOGOUT_QUESTION, title: "LOGOUT", buttons: ["OK", "Abbrechen"] },
      ]);
      expect([bodiesTo("account/logout").length, await loggedOut(), screen.logoutDisabled]).toEqual([0, false, false]);
    });

    it("logs out, drops the news flag and the kept screens and starts anew; the account stays on the login screen", async () => {
      const screen = await enteredSettings(anna());
      // Sets the scene for the checks below: an account shown on the platform and unread news, so
      // that the logout has something to drop.
      t.app.accountShown(ANNA);
      t.services.myPushMessages.askRead("", "", { isNewsShown: () => false, showNews: () => undefined });
      t.platform.dialogs.confirmAnswers.push(1);
      await screen.logoutUser();
      expect(bodiesTo("account/logout")).toEqual([{ user_id: ANNA, session_id: "s-anna" }]);
      expect(await loggedOut()).toBe(true);
      expect(t.services.myPushMessages.getHasNews()).toBe(false);
      // The start screen becomes the root, so no back step leads into the account that was left.
      expect(t.nav.moves).toEqual([
        { kind: "discardKeptScreens" },
        { kind: "root", state: "app.start", params: undefined, animate: undefined },
      ]);
      expect(t.platform.lifecycle.shownAccount).toBeUndefined();
      // Logging out ends the session but does not remove the account: its row and the last user ID
      // remain, so the login screen can still offer it.
      expect((await t.services.myUsers.getStudios(true)).map((r) => r.userid)).toEqual([ANNA]);
      expect(await t.services.myUsers.getLastUserId()).toBe(ANNA);
    });

    it.each([
      ["the member account", ANNA],
      ["its studio-guest account", ANNA_IN_BONN],
    ])(
      "forgets the kept and pending passwords of %s and of the accounts sharing its login, and no one else's",
      async (_name, loggingOut) => {
        const { myUsers } = t.services;
        // Anna is stored last and is therefore current in the first case. In the second case the
        // Bonn account is made current again further down, after both have received a pending
        // password.
        await myUsers.setCurrentUser(ben(), "Laufband#7");
        await myUsers.setCurrentUser(annaInBonn(), "Hantel2024");
        await myUsers.setCurrentUser(anna(), "Hantel2024");
        await myUsers.addPendingPassword(ANNA, "Neu!2025");
        await myUsers.addPendingPassword(ANNA_IN_BONN, "Neu!2025");
        if (loggingOut === ANNA_IN_BONN) await myUsers.setCurrentUser(annaInBonn(), "Hantel2024");
        const screen = new SettingsController(t.context());
        await screen.afterEnter();
        t.platform.dialogs.confirmAnswers.push(1);
        await screen.logoutUser();

        // Ben's password is the only secret left in either case. The Bonn row comes after Anna's
        // although it was stored before hers, because the list puts studio-guest accounts behind
        // their member account.
        expect([...t.platform.credentials.secrets.keys()]).toEqual([BEN]);
        expect((await myUsers.getStudios(false)).map((r) => [r.userid, r.password, r.pendingPasswords])).toEqual([
          [BEN, "Laufband#7", undefined],
          [ANNA, undefined, undefined],
          [ANNA_IN_BONN, undefined, undefined],
        ]);
      },
    );

    it("leaves the next user of the device a studio change that asks for the logged-out account's password, and keeps it again", async () => {
      const screen = await enteredSettings(anna());
      t.platform.dialogs.confirmAnswers.push(1);
      await screen.logoutUser();

      await accept(anna(), "Hantel2024");
      await t.services.myUsers.setCurrentUser(guest(), "");
      const change = await enteredStudioChange();
      // Both rows are tapped without a login going out, so neither has a password left after the
      // logout. The field ends up at Anna's row because hers is the last tap.
      for (const userId of [ANNA_IN_BONN, ANNA]) await change.changeStudio(rowOf(change, userId));
      expect([bodiesTo("account/login"), change.data.ask_password]).toEqual([[], ANNA]);

      // A wrong password first: the guest has to stay current, and the screen has to accept
      // another attempt without being entered again.
      change.setPassword("Hantel2023");
      await change.changeStudioWithEnteredPassword(rowOf(change, ANNA));
      expect([alerts(), (await t.services.myUsers.getCurrentUser())?.user_id]).toEqual([[["Falsches Passwort.", "Fehler"]], GUEST]);
      change.setPassword("Hantel2024");
      await change.changeStudioWithEnteredPassword(rowOf(change, ANNA));
      expect((await t.services.myUsers.getCurrentUser())?.user_id).toBe(ANNA);
      // Only Anna logged in, but the row of the Bonn account gets the password too. One login
      // restores what the logout had removed from both.
      expect((await t.services.myUsers.getStudios(false)).find((r) => r.userid === ANNA_IN_BONN)?.password).toBe("Hantel2024");
    });

    // The table holds functions and not finished screens, because t exists only once a test runs.
    // Each function switches away from Anna in its own way.
    it.each([
      [
        "a login as another user",
        async () => {
          const login = new LoginController(t.context());
          await settleAll();
          login.setUserId(BEN);
          login.setPassword("Laufband#7");
          await login.loginUser();
        },
      ],
      [
        "the registration of another user",
        async () => {
          const register = new RegisterController(t.context());
          register.update({ user_id: BEN, email: "ben@example.org", password1: "Laufband#7", password2: "Laufband#7", accept_terms: true });
          await register.registerNewUser();
        },
      ],
      [
        "the studio change",
        async () => {
          const change = await enteredStudioChange();
          await change.changeStudio(rowOf(change, ANNA_IN_BONN));
        },
      ],
    ])("keeps the password of the account before on %s, unlike the logout", async (_name, switchAccount) => {
      // The studio accepts Ben and the Bonn account in every case, so one setup serves all three
      // ways. The registration replies with Ben's record, and other requests go on to the login
      // check.
      await accept(ben(), "Laufband#7");
      await accept(annaInBonn(), "Hantel2024");
      const logins = t.platform.http.handler!;
      t.platform.http.handler = (request) => (endpointOf(request) === "account/register" ? reply(200, ben()) : logins(request));
      await t.services.myUsers.setCurrentUser(anna(), "Hantel2024");
      await switchAccount();
      // Proves that the switch took place. Without it, a switch that failed would pass the
      // password check below for the wrong reason.
      expect((await t.services.myUsers.getCurrentUser())?.user_id).not.toBe(ANNA);
      expect(t.platform.credentials.secrets.get(ANNA)).toBe("Hantel2024");
    });

    it.each([
      ["Ja", 1, true],
      ["Nein", 2, false],
    ])("asks after a failed logout request and on %s logs out or not", async (_label, answer, out) => {
      t.platform.http.handler = () => reply(503);
      const screen = await enteredSettings(anna());
      // The first answer confirms the logout question, the second one belongs to the question
      // after the failure. With 1 the device logs out although the studio refused, with 2 the
      // account stays.
      t.platform.dialogs.confirmAnswers.push(1, answer);
      await screen.logoutUser();
      const asked = t.platform.dialogs.shown[1];
      expect(asked).toMatchObject({ kind: "confirm", title: "Logout", buttons: ["Ja", "Nein"] });
      // Only the end of the message is compared, since the text before it comes from the failed
      // reply. logoutUser asks the second question only if there is such a text.
      expect(asked.message.endsWith("\n\n" + LOGOUT_ANYWAY_QUESTION)).toBe(true);
      expect([await loggedOut(), t.nav.states, screen.logoutDisabled]).toEqual([out, out ? ["app.start"] : [], false]);
    });

    it("asks the same after a logout without a reply, saying that whether it arrived is not known", async () => {
      // Here the status -1 stands for a request without a reply. postLogout reports it as unknown,
      // so the fixed text is shown in place of an error from the studio.
      t.platform.http.handler = () => reply(-1);
      const screen = await enteredSettings(anna());
      t.platform.dialogs.confirmAnswers.push(1, 1);
      await screen.logoutUser();
      expect(t.platform.dialogs.shown[1]).toEqual({
        kind: "confirm",
        message: LOGOUT_UNKNOWN_TEXT + "\n\n" + LOGOUT_ANYWAY_QUESTION,
        title: "Logout",
        buttons: ["Ja", "Nein"],
      });
      expect([await loggedOut(), t.nav.states]).toEqual([true, ["app.start"]]);
    });

    it("sends one logout request for two taps", async () => {
      const screen = await enteredSettings(anna());
      // Two answers are queued so that a second dialog, if it opened, would be confirmed too and
      // show up as a second request. logoutUser sets logoutDisabled before its first await, so the
      // second call returns at once.
      t.platform.dialogs.confirmAnswers.push(1, 1);
      await Promise.all([screen.logoutUser(), screen.logoutUser()]);
      expect(bodiesTo("account/logout")).toHaveLength(1);
    });
  });
});

describe("password change", () => {
  // Makes the account current before building the controller. The screen is not entered, so the
  // tests work on the form alone.
  async function changeScreen(record: UserData, password: string): Promise<ChangePasswordController> {
    await t.services.myUsers.setCurrentUser(record, password);
    return new ChangePasswordController(t.context());
  }

  // The first form has an empty field and also two different new passwords, and the message for
  // the empty field has to win. The last one differs only in a trailing blank, so the comparison
  // must not trim: the blank would be part of the password.
  it.each([
    [
      "an empty field first",
      { password1: "", password2: "a", password3: "b" },
      "Es müssen alle Felder richtig ausgefüllt werden!",
      "Fehler",
    ],
    [
      "different new passwords",
      { password1: "alt", password2: "neu1", password3: "neu2" },
      "Die neuen Passwörter stimmen nicht überein!",
      "Hinweis",
    ],
    [
      "new passwords that differ in a blank",
      { password1: "alt", password2: "neu", password3: "neu " },
      "Die neuen Passwörter stimmen nicht überein!",
      "Hinweis",
    ],
  ])("refuses %s and sends nothing", async (_name, form, message, title) => {
    const screen = await changeScreen(anna(), "alt");
    screen.update(form);
    await screen.changePassword();
    expect(alerts()).toEqual([[message, title]]);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  it("refuses without a current account", async () => {
    // The form is complete and consistent, so the refusal can come only from the missing account.
    const screen = new ChangePasswordController(t.context());
    screen.update({ password1: "alt", password2: "neu", password3: "neu" });
    await screen.changePassword();
    expect(alerts()).toEqual([["Die User-ID ist ungültig!", "Fehler"]]);
  });

  it("keeps the form and the kept password after a refused change", async () => {
    // A 400 is a definite answer: the change was not made. So nothing stays pending, unlike after
    // a lost reply, where both passwords have to be kept.
    t.platform.http.handler = () => reply(400, { error: "Das alte Passwort ist falsch." });
    const screen = await changeScreen(anna(), "Hantel2024");
    screen.update({ password1: "falsch", password2: "neu", password3: "neu" });
    await screen.changePassword();
    expect(alerts()).toEqual([["Das alte Passwort ist falsch.", "Fehler"]]);
    expect([screen.change.password1, screen.changeDisabled]).toEqual(["falsch", false]);
    // The passwords kept while the change was under way go with the refusal.
    const [row] = await t.services.myUsers.getStudios(true);
    expect([row.password, row.pendingPasswords]).toEqual(["Hantel2024", undefined]);
  });

  it("keeps the new password on the device, so that a later studio change logs in with it", async () => {
    await t.services.myUsers.setCurrentUser(ben(), "Laufband#7");
    const screen = await changeScreen(anna(), "Hantel2024");
    // Only the change is answered in this phase, and any other request gets a 404. The body
    // compared below carries digests of both passwords and no plain text.
    t.platform.http.handler = (request) => (endpointOf(request) === "account/change_password" ? reply(204) : reply(404));
    screen.update({ password1: "Hantel2024", password2: "Kettlebell!", password3: "Kettlebell!" });
    await screen.changePassword();
    expect(bodiesTo("account/change_password")).toEqual([
      {
        session_id: "s-anna",
        password_hash: await toSHA512(t.platform.digest, "Hantel2024"),
        new_password_hash: await toSHA512(t.platform.digest, "Kettlebell!"),
      },
    ]);
    expect(alerts()).toEqual([["Passwort erfolgreich geändert!", "Hinweis"]]);
    expect(screen.change).toEqual({ password1: "", password2: "", password3: "" });
    expect(t.nav.moves).toEqual([{ kind: "noBack", state: "app.settings", params: undefined, animate: undefined }]);
    expect((await t.services.myUsers.getCurrentUser())?.password).toBe("Kettlebell!");

    // From Ben back to Anna: the login carries the new password's digest.
    await t.services.myUsers.setCurrentUser(ben(), "Laufband#7");
    t.platform.http.handler = undefined;
    // This one reply is given without checking the password, so the test compares the digest that
    // was sent. It has to be the one of "Kettlebell!", the password kept after the change.
    t.platform.http.respond(200, anna());
    const studioChange = await enteredStudioChange();
    await studioChange.changeStudio(rowOf(studioChange, ANNA));
    expect(bodiesTo("account/login").map((b) => b.password_hash)).toEqual([await toSHA512(t.platform.digest, "Kettlebell!")]);
  });

  it("sends one change for two taps", async () => {
    const screen = await changeScreen(anna(), "Hantel2024");
    t.platform.http.handler = () => reply(204);
    screen.update({ password1: "Hantel2024", password2: "neu", password3: "neu" });
    // Both calls start before either has finished. The second has to find the change already
    // running, otherwise the studio would receive it twice.
    await Promise.all([screen.changePassword(), screen.changePassword()]);
    expect(bodiesTo("account/change_password")).toHaveLength(1);
  });

  it("replaces the member account's kept password after a studio guest's change, when both were the same", async () => {
    // Anna and her Bonn account start with the same kept password. The change is made as the Bonn
    // account, and both rows have to carry the new one, or Anna's next login would use a password
    // that no longer holds.
    await t.services.myUsers.setCurrentUser(anna(), "Hantel2024");
    const screen = await changeScreen(annaInBonn(), "Hantel2024");
    t.platform.http.handler = () => reply(204);
    screen.update({ password1: "Hantel2024", password2: "Kettlebell!", password3: "Kettlebell!" });
    await screen.changePassword();
    const rows = await t.services.myUsers.getStudios(false);
    expect(rows.map((r) => [r.userid, r.password])).toEqual([
      [ANNA, "Kettlebell!"],
      [ANNA_IN_BONN, "Kettlebell!"],
    ]);
  });

  describe("without a reply", () => {
    const OLD = "Hantel2024";
    const NEW = "Kettlebell!";
    /**
     * The studio behind the lost reply: the password it holds after the change
     * ("other": one changed elsewhere meanwhile), and whether logins get a reply.
     */
    let studio: { holds: "new" | "old" | "other"; logins: "answered" | "lost" };
    // A reply that never settles. Only advancing the testbed's clock past the request's time-out
    // can end the wait.
    const never = () => new Promise<HttpResponse>(() => undefined);
    // Every password that a test here may send has to be listed, because the digests are
    // translated back through this list. One that is not listed shows up as "?".
    const NAMES = [OLD, NEW, "Laufband#7", "Anderswo1"];
    /** The passwords that the logins were sent with, in their order. */
    async function loginPasswords(userId = ANNA): Promise<string[]> {
      const names = new Map<string, string>();
      for (const name of NAMES) names.set(await toSHA512(t.platform.digest, name), name);
      return bodiesTo("account/login")
        .filter((b) => b.user_id === userId)
        .map((b) => names.get(String(b.password_hash)) ?? "?");
    }
    /** What the device keeps for Anna: the password and the pending ones. */
    async function kept(): Promise<[string | undefined, string[] | undefined]> {
      const row = (await t.services.myUsers.getStudios(true)).find((r) => r.userid === ANNA)!;
      return [row.password, row.pendingPasswords];
    }

    beforeEach(async () => {
      studio = { holds: "new", logins: "answered" };
      await t.services.myUsers.setCurrentUser(ben(), "Laufband#7");
      await accept(ben(), "Laufband#7");
      // The studio-guest account logs in with the member account's password.
      const holdPassword = async (password: string) => {
        await accept(anna(), password);
        await accept(annaInBonn(), password);
      };
      await holdPassword(OLD);
      const logins = t.platform.http.handler!;
      t.platform.http.handler = async (request) => {
        const endpoint = endpointOf(request);
        if (endpoint === "account/change_password") {
          // The change takes effect at the studio before its reply is lost, so the app cannot tell
          // this case from one where nothing happened. With "old" the accepted logins stay
          // untouched.
          if (studio.holds !== "old") await holdPassword(studio.holds === "new" ? NEW : "Anderswo1");
          return never();
        }
        if (endpoint === "account/logout") return reply(204);
        // An ended session makes the start-up log in again, which one of the deciders below relies
        // on.
        if (endpoint === "account/check_session") return reply(401, { error: "Sitzung abgelaufen." });
        if (endpoint === "account/login" && studio.logins === "lost") return never();
        return logins(request);
      };
    });

    /** Sends the change; its reply does not come within the change's time-out. */
    async function changeWithoutReply(screen: ChangePasswordController): Promise<void> {
      screen.update({ password1: OLD, password2: NEW, password3: NEW });
      // Not awaited here, because the call can finish only after the clock has been moved. The
      // request has to be out before that, or its time-out would not be running yet.
      const changing = screen.changePassword();
      await vi.waitFor(() => expect(bodiesTo("account/change_password")).toHaveLength(1));
      expect([screen.changeDisabled, screen.buttonLabel]).toEqual([true, SENDING_LABEL]);
      t.platform.clock.advance(45_000);
      // When the logins get no reply either, the check waits for a time-out of its own. The clock
      // may move on only once that login was sent. Otherwise the logins are answered at once and
      // 45 seconds are enough.
      if (studio.logins === "lost") {
        await vi.waitFor(() => expect(bodiesTo("account/login")).toHaveLength(1));
        expect([screen.changeDisabled, screen.buttonLabel]).toEqual([true, CHECKING_LABEL]);
        t.platform.clock.advance(20_000);
      }
      await changing;
      expect([screen.changeDisabled, screen.buttonLabel]).toEqual([false, CHANGE_LABEL]);
    }

    const filled = { password1: OLD, password2: NEW, password3: NEW };
    const emptied = { password1: "", password2: "", password3: "" };

    // The check tries the new password first and the old one only after a refusal. If the new one
    // works, it is kept and the form is emptied. If the old one works, the pending one is dropped
    // and the form stays. If neither works, the old one stays kept, the new one stays pending, and
    // nothing is decided.
    it.each([
      ["the new password holds", "new", [NEW], PASSWORD_OUTCOME.changed, [NEW, undefined], emptied, ["app.settings"]],
      ["only the old one holds", "old", [NEW, OLD], PASSWORD_OUTCOME.unchanged, [OLD, undefined], filled, []],
      ["the studio takes neither", "other", [NEW, OLD], PASSWORD_OUTCOME.neither, [OLD, [NEW]], filled, []],
    ] as const)("logs in to find out which password holds: %s", async (_name, holds, logins, outcome, afterwards, form, states) => {
      studio.holds = holds;
      const screen = await changeScreen(anna(), OLD);
      await changeWithoutReply(screen);
      expect(t.platform.toasts.shown).toEqual([PASSWORD_OUTCOME.checking]);
      expect(alerts()).toEqual([[outcome, "Hinweis"]]);
      expect(await loginPasswords()).toEqual(logins);
      expect(await kept()).toEqual(afterwards);
      expect([screen.change, t.nav.states]).toEqual([form, states]);
      const current = await t.services.myUsers.getCurrentUser();
      // The check's session is not taken on, but ended again.
      expect([current?.session_id, current?.password]).toEqual(["s-anna", afterwards[0]]);
      // One logout for the one login that succeeded. With "other" both logins were refused, so
      // there is no session to end.
      expect(bodiesTo("account/logout")).toHaveLength(holds === "other" ? 0 : 1);
    });

    it("keeps both passwords when the check gets no reply either", async () => {
      // Losing the logins as well leaves the app without evidence for either password. It goes on
      // using the old one and keeps the new one as pending for a later login to decide.
      studio.logins = "lost";
      const screen = await changeScreen(anna(), OLD);
      await changeWithoutReply(screen);
      expect(alerts()).toEqual([[PASSWORD_OUTCOME.unchecked, "Hinweis"]]);
      expect(await kept()).toEqual([OLD, [NEW]]);
      expect((await t.services.myUsers.getCurrentUser())?.password).toBe(OLD);
    });

    it("keeps the pending password when a second try is refused because the first one was made", async () => {
      studio.logins = "lost";
      const screen = await changeScreen(anna(), OLD);
      await changeWithoutReply(screen);
      t.platform.http.handler = () => reply(401, { error: "Das bisherige Passwort ist falsch." });
      // The form is still filled, so the second try sends the same passwords. Its refusal may just
      // mean that the first change was made, so the password pending from that change must
      // survive. A refusal with no earlier unclear change leaves nothing pending.
      await screen.changePassword();
      expect(alerts().at(-1)).toEqual(["Das bisherige Passwort ist falsch.", "Fehler"]);
      expect(await kept()).toEqual([OLD, [NEW]]);
    });

    async function annaAfterAnUncheckedChange(): Promise<void> {
      studio.logins = "lost";
      await changeWithoutReply(await changeScreen(anna(), OLD));
      studio.logins = "answered";
      // Empties the request list, so that the logins counted afterwards are those of the decider
      // and not the check that got no reply.
      t.platform.http.requests.length = 0;
    }

    // The keys are the names used in the table below, and a misspelt one would find no function.
    // Each entry makes one login happen and returns the user ID it was made for.
    const deciders: Record<string, () => Promise<string>> = {
      "the studio change back to the account": async () => {
        // Ben has to be current first, since a tap on the current account's own row does nothing.
        await t.services.myUsers.setCurrentUser(ben(), "Laufband#7");
        const screen = await enteredStudioChange();
        await screen.changeStudio(rowOf(screen, ANNA));
        return ANNA;
      },
      "the studio change to its studio-guest account": async () => {
        const screen = await enteredStudioChange();
        await screen.changeStudio(rowOf(screen, ANNA_IN_BONN));
        return ANNA_IN_BONN;
      },
      "the login after a start-up whose session had ended": async () => {
        await t.app.startUp();
        return ANNA;
      },
      "the login screen with the new password typed": async () => {
        // Without a current account the user is on the login screen. The typed password is tried
        // instead of the kept one, so the table expects a single login with the new password.
        await t.services.myUsers.clearCurrentUserId();
        const screen = new LoginController(t.context());
        await settleAll();
        screen.setUserId(ANNA);
        screen.setPassword(NEW);
        await screen.loginUser();
        return ANNA;
      },
    };

    // A later login tries the kept password first and the pending one only if that is refused, the
    // reverse of the check right after the change. So "old" needs one login and "new" needs two.
    it.each([
      ["the studio change back to the account", "new", [OLD, NEW]],
      ["the studio change back to the account", "old", [OLD]],
      ["the studio change to its studio-guest account", "new", [OLD, NEW]],
      ["the login after a start-up whose session had ended", "new", [OLD, NEW]],
      ["the login after a start-up whose session had ended", "old", [OLD]],
      ["the login screen with the new password typed", "new", [NEW]],
    ] as const)("leaves the decision to the next login: %s, when the %s password holds", async (decider, holds, logins) => {
      await annaAfterAnUncheckedChange();
      studio.holds = holds;
      // The lost change has already put the new password in force at the studio. Setting
      // studio.holds has no effect without another change request, so these two calls decide what
      // the logins accept.
      await accept(anna(), holds === "new" ? NEW : OLD);
      await accept(annaInBonn(), holds === "new" ? NEW : OLD);
      const userId = await deciders[decider]();
      expect(await loginPasswords(userId)).toEqual(logins);
      expect((await t.services.myUsers.getCurrentUser())?.user_id).toBe(userId);
      // Read from Anna's row even when the login was made for her Bonn account: whichever account
      // logs in, the decision reaches the member account and clears its pending password.
      expect(await kept()).toEqual([holds === "new" ? NEW : OLD, undefined]);
    });

    it("keeps a studio guest's change pending for its member account too, until a login decides for both", async () => {
      // Anna is stored with the old password before her Bonn account becomes current, so there is
      // a member row for the pending password to reach.
      await t.services.myUsers.setCurrentUser(anna(), OLD);
      studio.logins = "lost";
      await changeWithoutReply(await changeScreen(annaInBonn(), OLD));
      expect(await kept()).toEqual([OLD, [NEW]]);
      expect(await t.services.myUsers.getPendingPasswords(ANNA_IN_BONN)).toEqual([NEW]);

      studio.logins = "answered";
      const screen = await enteredStudioChange();
      await screen.changeStudio(rowOf(screen, ANNA));
      // The unanswered check was made for the Bonn account, so it is not counted here. Anna's own
      // login is refused with the old password and succeeds with the new one.
      expect(await loginPasswords()).toEqual([OLD, NEW]);
      expect(await kept()).toEqual([NEW, undefined]);
      expect(await t.services.myUsers.getPendingPasswords(ANNA_IN_BONN)).toEqual([]);
      // Anna's login also settles the Bonn account: its pending list is empty and its stored
      // secret is the new password, though it never logged in successfully itself.
      expect(t.platform.credentials.secrets.get(ANNA_IN_BONN)).toBe(NEW);
    });
  });
});
