/*
 * Checks the registration screen: which notice a bad form gets, what a successful registration
 * stores and opens, and how a missing reply is resolved by a login with the same credentials. Each
 * test fills the form through `update`, queues the HTTP replies in the order they will be used,
 * and runs `registerNewUser`. The outcome is read from the form, the recorded dialogs, toasts and
 * navigation moves, and the stored current account.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { REGISTRATION_OUTCOME, RegisterController } from "./RegisterController";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";

const FILL = "Alle Felder müssen richtig ausgefüllt werden.";
const MEMBER_A = sessionRecord({ user_id: "PBE3M8SN" });

let t: Testbed;
beforeEach(() => {
  t = screenTestbed();
});

describe("registration screen", () => {
  // A form that passes every check. The refusal cases patch it, so the patched fields alone cause
  // the notice.
  const filled = { email: "anna@example.de", user_id: "PBE3M8SN", password1: "Geheim1", password2: "Geheim1", accept_terms: true };
  const TERMS = "Die Registrierung kann nur durchgeführt werden, wenn die AGB und Datenschutzerklärung gelesen und akzeptiert wurden.";

  // Cases that break two rules fix the order of the checks: the terms come before the password
  // comparison, and the e-mail length (440 + 11 = 451 characters) before the user ID length.
  // "geheim1" differs from "Geheim1" in case alone, so passwords are compared exactly.
  it.each([
    ["an empty field", { user_id: " " }, FILL, "Fehler"],
    ["a malformed address with the toggle on", { email: "anna@" }, FILL, "Fehler"],
    ["the toggle off and two different passwords", { accept_terms: false, password2: "anders" }, TERMS, "Hinweis"],
    ["two different passwords", { password2: "geheim1" }, "Die beiden Passwörter stimmen nicht überein.", "Hinweis"],
    [
      "an e-mail address longer than the studio takes",
      { email: "a".repeat(440) + "@example.de", user_id: "P".repeat(401) },
      'Das Feld "E-Mail" ist zu lang: erlaubt sind höchstens 400 Zeichen.',
      "Fehler",
    ],
    [
      "a user ID longer than the studio takes",
      { user_id: "P".repeat(401) },
      'Das Feld "User-ID" ist zu lang: erlaubt sind höchstens 400 Zeichen.',
      "Fehler",
    ],
  ])("refuses %s with its notice only, keeping the form", async (_name, patch, message, title) => {
    const register = new RegisterController(t.context());
    register.update({ ...filled, ...patch });
    await register.registerNewUser();
    // Comparing the whole list proves that a form with several mistakes gets one notice, not one
    // for each.
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message, title, button: "OK" }]);
    expect(t.platform.http.requests).toHaveLength(0);
    expect(register.register).toEqual({ ...filled, ...patch });
  });

  it("registers, stores the account, empties the form and opens home with the kept screens of the account before discarded", async () => {
    t.platform.http.respond(200, MEMBER_A);
    const register = new RegisterController(t.context());
    // Both fields have blanks around them. They are trimmed for the request, but the user ID keeps
    // its small letters; the stored one takes its capitals from the session record.
    register.update({ ...filled, email: "  anna@example.de ", user_id: " pbe3m8sn" });
    await register.registerNewUser();
    const body = JSON.parse(t.platform.http.lastRequest!.body!);
    expect([body.email, body.user_id]).toEqual(["anna@example.de", "pbe3m8sn"]);
    expect(await t.services.myUsers.getCurrentUser()).toMatchObject({ user_id: "PBE3M8SN", password: "Geheim1" });
    expect(register.register).toEqual({ user_id: "", email: "", accept_terms: false, password1: "", password2: "" });
    // The order matters: the kept screens of the previous account are dropped before home opens.
    expect(t.nav.moves.map((m) => m.kind)).toEqual(["discardKeptScreens", "noBack"]);
  });

  it("keeps the form after a failed registration and shows the server's text", async () => {
    // An answered failure is final: its text is shown directly, and no login follows to check the
    // registration.
    t.platform.http.respond(400, { error: "Diese User-ID ist schon registriert." });
    const register = new RegisterController(t.context());
    register.update(filled);
    await register.registerNewUser();
    expect(t.platform.dialogs.shown).toEqual([
      { kind: "alert", message: "Diese User-ID ist schon registriert.", title: "Fehler", button: "OK" },
    ]);
    expect(register.register).toEqual(filled);
    expect(register.registerDisabled).toBe(false);
  });

  describe("without a reply", () => {
    // The bodies of the login requests alone, leaving out the registration request that comes
    // before them.
    const loginsSent = () => t.platform.http.requests.filter((r) => r.url.endsWith("/account/login")).map((r) => JSON.parse(r.body!));

    it("takes the account as registered when a login with the new credentials succeeds", async () => {
      // The first reply, -1, stands for a registration that got no answer; the second answers the
      // login that checks it. Swapping them would make the registration itself succeed.
      t.platform.http.respond(-1).respond(200, MEMBER_A);
      const register = new RegisterController(t.context());
      register.update(filled);
      await register.registerNewUser();
      expect(loginsSent()).toEqual([expect.objectContaining({ user_id: "PBE3M8SN" })]);
      // The first toast appears before the login is sent and the second once it has succeeded. No
      // dialog interrupts this path.
      expect(t.platform.toasts.shown).toEqual([REGISTRATION_OUTCOME.checking, REGISTRATION_OUTCOME.arrived]);
      expect(await t.services.myUsers.getCurrentUser()).toMatchObject({ user_id: "PBE3M8SN", password: "Geheim1" });
      expect([register.register.user_id, t.nav.moves.map((m) => m.kind), t.platform.dialogs.shown]).toEqual([
        "",
        ["discardKeptScreens", "noBack"],
        [],
      ]);
    });

    // Both outcomes keep the form and enable the button again, so the user can retry. They differ
    // in the note: a 401 proves that the credentials are unknown, while a second missing reply
    // proves nothing.
    it.each([
      ["refused: the registration did not arrive", 401, REGISTRATION_OUTCOME.missing],
      ["without a reply too: whether it arrived is not known", -1, REGISTRATION_OUTCOME.unchecked],
    ])("stays on the filled form when the login is %s", async (_name, status, note) => {
      t.platform.http.respond(-1).respond(status, status === -1 ? undefined : { error: "Diese User-ID ist noch nicht registriert." });
      const register = new RegisterController(t.context());
      register.update(filled);
      await register.registerNewUser();
      // The note replaces the failed registration's own error text, so one alert is expected and
      // its title is "Hinweis", not "Fehler".
      expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: note, title: "Hinweis", button: "OK" }]);
      expect([register.register, register.registerDisabled, t.nav.moves]).toEqual([filled, false, []]);
      expect(await t.services.myUsers.getCurrentUser()).toBeUndefined();
    });
  });

  it("opens the terms pages through the in-app browser, or tells that there is none", async () => {
    const register = new RegisterController(t.context());
    // Set after the controller is built, so the setting has to be read when a page is opened. Each
    // of the two calls gives its own notice.
    t.platform.browser.hasInAppBrowser = false;
    await register.browseAGB();
    await register.browseDatenschutz();
    expect(t.platform.dialogs.messages).toEqual(["Funktion wird nicht unterstützt!", "Funktion wird nicht unterstützt!"]);
  });
});
