/*
 * Checks how the login screen fills its form from stored accounts, refuses bad input before
 * anything is sent, and passes a successful login on to storage and navigation. Tests store
 * accounts through `myUsers` or queue HTTP replies first, then drive a `LoginController` and read
 * its state. The testbed records dialogs, requests and navigation moves, so comparing a whole list
 * also proves that nothing further happened.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import { LoginController } from "./LoginController";
import { screenTestbed, sessionRecord, settle, type Testbed } from "../../testing/screenTestbed";
import { settleAll } from "../../testing/studioRoutes";

const FILL = "Alle Felder müssen richtig ausgefüllt werden.";
/**
 * The extra studio carries the user ID of GUEST_OF_A, so both records describe one member with two
 * accounts.
 */
const MEMBER_A = sessionRecord({
  user_id: "PBE3M8SN",
  first_name: "Anna",
  studioname: "Fitness am Park",
  extrastudios: [{ name: "Studio Nord", userid: "Y6Q7YESHEN" }],
});
const MEMBER_B = sessionRecord({ user_id: "GEXH", first_name: "Gast", last_name: "", studioname: "Studio Süd" });
const GUEST_OF_A = sessionRecord({ user_id: "Y6Q7YESHEN", first_name: "Anna", studioname: "Studio Nord" });

let t: Testbed;
// A new testbed for each test keeps stored accounts, recorded requests and dialogs from leaking
// into the next one.
beforeEach(() => {
  t = screenTestbed();
});

/**
 * The constructor starts loading without a promise to await. Settling lets the last user ID and
 * the account list arrive before a test types, otherwise the late load would overwrite the typed
 * user ID.
 */
async function loginScreen(): Promise<LoginController> {
  const login = new LoginController(t.context());
  await settleAll();
  return login;
}

const sentLogins = () => t.platform.http.requests.filter((r) => r.url.endsWith("account/login")).map((r) => JSON.parse(r.body!));

describe("login screen", () => {
  // GUEST_OF_A is stored last, yet it neither fills the field nor gets a row. The two main
  // accounts come out in reverse order of storing, and two rows are enough for the drop-down.
  it("lists the stored main accounts, the one stored last first, and offers the drop-down", async () => {
    await t.services.myUsers.setCurrentUser(MEMBER_A, "a");
    await t.services.myUsers.setCurrentUser(MEMBER_B, "");
    await t.services.myUsers.setCurrentUser(GUEST_OF_A, "a");
    const login = await loginScreen();
    expect(login.login.user_id).toBe("GEXH");
    expect(login.selectionRows.map((r) => r.userid)).toEqual(["GEXH", "PBE3M8SN"]);
    expect(login.login.show_drop_down).toBe(true);
  });

  // Both cases fail the drop-down condition: zero rows, or a single row whose ID already stands in
  // the field.
  it.each([
    ["nothing stored", [], false],
    ["one account that is the last user ID", [MEMBER_A], false],
  ])("hides the drop-down with %s", async (_name, stored, shown) => {
    for (const record of stored) await t.services.myUsers.setCurrentUser(record, "a");
    const login = await loginScreen();
    expect(login.login.show_drop_down).toBe(shown);
  });

  it("shows the drop-down for one stored account that differs from the field", async () => {
    await t.services.myUsers.setCurrentUser(MEMBER_A, "a");
    await t.services.myUsers.setCurrentUser(GUEST_OF_A, "a");
    await t.services.myUsers.forgetUser("Y6Q7YESHEN");
    const login = new LoginController(t.context());
    await settleAll();
    // The comparison is case-sensitive: "pbe3m8sn" differs from the stored "PBE3M8SN", so the
    // single row counts as another account. Typing alone does not recompute the flag, hence the
    // reload.
    login.setUserId("pbe3m8sn");
    await login.loadStudios();
    expect(login.login.show_drop_down).toBe(true);
  });

  it("puts a picked account into the field in capitals and keeps the password", async () => {
    await t.services.myUsers.setCurrentUser(MEMBER_A, "a");
    const login = await loginScreen();
    login.setPassword("typed");
    // Opens the sheet first, so that `false` below proves the pick closed it.
    login.onSelectUser();
    login.onSetUserId("pbe3m8sn");
    expect([login.showUserSelection, login.login.user_id, login.login.password]).toEqual([false, "PBE3M8SN", "typed"]);
  });

  it("forgets an account without picking it; the sheet stays open and the drop-down goes", async () => {
    await t.services.myUsers.setCurrentUser(MEMBER_A, "a");
    await t.services.myUsers.clearCurrentUserId();
    const login = await loginScreen();
    // With an empty field the one stored account differs from it, so the drop-down is offered
    // until the account is forgotten.
    login.setUserId("");
    await login.loadStudios();
    login.onSelectUser();
    await login.onForgetUser("PBE3M8SN");
    expect([login.showUserSelection, login.login.user_id, login.selectionRows, login.login.show_drop_down]).toEqual([true, "", [], false]);
    // The stored secret must go together with the row.
    expect(t.platform.credentials.secrets.has("PBE3M8SN")).toBe(false);
  });

  it("tells how to reset a forgotten password", async () => {
    await (await loginScreen()).onForgotPassword();
    expect(t.platform.dialogs.shown).toEqual([
      {
        kind: "alert",
        message: "Bitte wende dich an dein Studio, um dein Passwort zurücksetzen zu lassen.",
        title: "Passwort zurücksetzen",
        button: "OK",
      },
    ]);
  });

  // The blank ID is trimmed to nothing, a member needs a password, and 401 characters is one above
  // the limit. The form must keep the raw text, so the two blanks are still there afterwards.
  it.each([
    ["an empty user ID", "  ", "pw", FILL],
    ["a member without a password", "PBE3M8SN", "", FILL],
    [
      "a user ID longer than the studio takes",
      "P".repeat(401),
      "pw",
      'Das Feld "User-ID" ist zu lang: erlaubt sind höchstens 400 Zeichen.',
    ],
  ])("refuses %s and sends nothing, keeping the form", async (_name, userId, password, message) => {
    const login = await loginScreen();
    login.setUserId(userId);
    login.setPassword(password);
    await login.loginUser();
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message, title: "Fehler", button: "OK" }]);
    expect(t.platform.http.requests).toHaveLength(0);
    expect([login.login.user_id, login.login.password]).toEqual([userId, password]);
  });

  it("sends a guest without a password, and the user ID as typed (trimmed)", async () => {
    // The refusal is enough here, because the test looks at the request body and not at the
    // outcome.
    t.platform.http.respond(401);
    const login = await loginScreen();
    login.setUserId("  gexh ");
    await login.loginUser();
    expect(sentLogins()[0].user_id).toBe("gexh");
  });

  it("disables the button while the request runs and sends once", async () => {
    // The held request keeps the first login pending, so the second call meets the disabled state.
    // It must be released before `first` is awaited, or that await would not end.
    const release = t.platform.http.hold();
    const login = await loginScreen();
    login.setUserId("PBE3M8SN");
    login.setPassword("pw");
    const first = login.loginUser();
    await settle();
    expect(login.loginDisabled).toBe(true);
    await login.loginUser();
    release(reply(401));
    await first;
    expect([login.loginDisabled, sentLogins().length]).toEqual([false, 1]);
  });

  it("keeps the form and shows the failure after a refused login", async () => {
    t.platform.http.respond(401);
    const login = await loginScreen();
    login.setUserId("PBE3M8SN");
    login.setPassword("falsch");
    await login.loginUser();
    expect(t.platform.dialogs.shown).toEqual([
      { kind: "alert", message: "Die Zugangsdaten sind ungültig.", title: "Fehler", button: "OK" },
    ]);
    expect([login.login.user_id, login.login.password]).toEqual(["PBE3M8SN", "falsch"]);
    // A refused login returns before `enterAccount`, so no account becomes the current one.
    expect(await t.services.myUsers.getCurrentUser()).toBeUndefined();
  });

  // `loginUser` shows an alert for a failed reply if it carries an error text; the exact list
  // proves that the message appears once.
  it("shows no second alert for an ID that gives no studio address", async () => {
    const login = await loginScreen();
    login.setUserId("PB");
    login.setPassword("pw");
    await login.loginUser();
    expect(t.platform.dialogs.messages).toEqual(["Die User-ID ist ungültig!"]);
  });

  it("stores the account with the typed password, discards kept screens and opens home without a back step", async () => {
    t.platform.http.respond(200, MEMBER_A);
    const login = await loginScreen();
    login.setUserId("pbe3m8sn");
    // The blanks around the password must survive: the user ID is trimmed, the password is not.
    // The stored ID is in capitals because it comes from the session record, not from the typed
    // text.
    login.setPassword(" Geheim ");
    await login.loginUser();
    expect(await t.services.myUsers.getCurrentUser()).toMatchObject({ user_id: "PBE3M8SN", password: " Geheim " });
    expect(t.nav.moves.map((m) => m.kind)).toEqual(["discardKeptScreens", "noBack"]);
    expect(t.nav.states).toEqual(["app.home"]);
    expect(login.login.user_id).toBe("");
    expect(t.app.menuData.map((m) => m.Label)).toContain("Studiowechsel");

    // A newly built screen offers the last user ID again but leaves the password unset.
    const next = await loginScreen();
    expect([next.login.user_id, next.login.password]).toEqual(["PBE3M8SN", undefined]);
  });
});
