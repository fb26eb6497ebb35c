import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { sha512 } from "../server/testServer";
import { useJourney } from "./support/journey";

const j = useJourney();

const FILL_ALL = "Alle Felder müssen richtig ausgefüllt werden.";
const TERMS = "Die Registrierung kann nur durchgeführt werden, wenn die AGB und Datenschutzerklärung gelesen und akzeptiert wurden.";
const PASSWORDS_DIFFER = "Die beiden Passwörter stimmen nicht überein.";
const CLARA_EMAIL = "clara.schmidt@example.org";

interface Form {
  email?: string;
  userId?: string;
  password1?: string;
  password2?: string;
  acceptTerms?: boolean;
}

async function openRegistration(): Promise<Locator> {
  await j.app.open();
  await j.app.tap(await j.app.waitForScreen("Start"), "Registrieren");
  return j.app.waitForScreen("Registrieren");
}

async function fillForm(screen: Locator, form: Form): Promise<void> {
  if (form.email !== undefined) await j.app.fill(screen, "E-Mail", form.email);
  if (form.userId !== undefined) await j.app.fill(screen, "User-ID", form.userId);
  if (form.password1 !== undefined) await j.app.fill(screen, "Passwort", form.password1);
  if (form.password2 !== undefined) await j.app.fill(screen, "Passwort wiederholen", form.password2);
  if (form.acceptTerms) {
    await screen.locator("ion-toggle").click();
    await expect.poll(() => screen.locator("ion-toggle").evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
  }
}

describe("registration", () => {
  const clara = () => j.app.account("clara");

  it.each<[string, () => Form, { title: string; message: string }]>([
    ["an empty form", () => ({}), { title: "Fehler", message: FILL_ALL }],
    [
      "a user ID of blanks only",
      () => ({ email: CLARA_EMAIL, userId: "   ", password1: "geheim", password2: "geheim", acceptTerms: true }),
      { title: "Fehler", message: FILL_ALL },
    ],
    [
      "a malformed e-mail address with the terms accepted",
      () => ({ email: "clara.schmidt@", userId: clara().userId, password1: "geheim", password2: "geheim", acceptTerms: true }),
      { title: "Fehler", message: FILL_ALL },
    ],
    [
      "the terms not accepted and two different passwords (only the terms are reported)",
      () => ({ email: CLARA_EMAIL, userId: clara().userId, password1: "geheim", password2: "anders" }),
      { title: "Hinweis", message: TERMS },
    ],
    [
      "passwords that differ by a trailing blank",
      () => ({ email: CLARA_EMAIL, userId: clara().userId, password1: "geheim", password2: "geheim ", acceptTerms: true }),
      { title: "Hinweis", message: PASSWORDS_DIFFER },
    ],
    [
      "an e-mail address the studio does not know for this user ID",
      () => ({ email: "clara@example.org", userId: clara().userId, password1: "geheim", password2: "geheim", acceptTerms: true }),
      { title: "Fehler", message: "Die E-Mail-Adresse passt nicht zu dieser User-ID." },
    ],
    [
      "a user ID that is registered already",
      () => ({
        email: "anna.becker@example.org",
        userId: j.app.account("anna").userId,
        password1: "geheim",
        password2: "geheim",
        acceptTerms: true,
      }),
      { title: "Fehler", message: "Diese User-ID ist bereits registriert. Bitte melde dich an." },
    ],
  ])("refuses %s with its alert and keeps the form", async (_case, form, expected) => {
    const screen = await openRegistration();
    const filled = form();
    await fillForm(screen, filled);
    await j.app.tap(screen, "Registrieren");
    await j.app.answerAlert(expected);

    // Still the registration screen, with what the user typed.
    await j.app.waitForScreen("Registrieren");
    if (filled.email !== undefined) expect(await screen.getByPlaceholder("E-Mail").inputValue()).toBe(filled.email);
    if (filled.password2 !== undefined) {
      expect(await screen.getByPlaceholder("Passwort wiederholen", { exact: true }).inputValue()).toBe(filled.password2);
    }
    expect(await j.app.visibleAlerts()).toBe(0);
  });

  it("sends nothing while a check refuses the form", async () => {
    const screen = await openRegistration();
    await fillForm(screen, { email: CLARA_EMAIL, userId: clara().userId, password1: "geheim", password2: "anders", acceptTerms: true });
    await j.app.tap(screen, "Registrieren");
    await j.app.answerAlert({ title: "Hinweis", message: PASSWORDS_DIFFER });
    expect(j.app.apiRequests).toEqual([]);
  });

  it.each([
    ["AGB", "app-agb.html"],
    ["Datenschutzhinweise", "app-datenschutz.html"],
  ])("the link %s opens its page in a new tab, and the app stays", async (link, page) => {
    // The product site is not reached: the test answers for it.
    await j.context.route("https://www.example.org/**", (route) => route.fulfill({ contentType: "text/html", body: "<p>Seite</p>" }));
    const screen = await openRegistration();
    const opened = j.context.waitForEvent("page");
    await screen.locator("a", { hasText: new RegExp(`^${link}$`) }).click();
    expect((await opened).url()).toBe(`https://www.example.org/${page}`);
    expect(j.app.address()).toBe("/app/register");
    expect(await j.app.visibleAlerts()).toBe(0);
  });

  it("registers the demo account that is not registered yet and lands on the home screen", async () => {
    const screen = await openRegistration();
    // The user ID is typed in small letters (shown in capitals, sent as typed), the address with blanks around it.
    await fillForm(screen, {
      email: `  ${CLARA_EMAIL} `,
      userId: clara().userId.toLowerCase(),
      password1: "Sonne 2025!",
      password2: "Sonne 2025!",
      acceptTerms: true,
    });
    // Held by the server for a moment, so that the running request can be seen.
    await j.app.setFault({ endpoint: "account/register", delayMs: 1500 });
    const register = screen.locator("ion-button[type=submit]");
    expect(await register.innerText()).toBe("Registrieren");
    const sent = j.page.waitForRequest((r) => r.url().endsWith("/api/account/register"));
    await register.click();
    const body = (await sent).postDataJSON();
    expect({ user_id: body.user_id, email: body.email }).toEqual({ user_id: clara().userId.toLowerCase(), email: CLARA_EMAIL });
    expect(await register.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(await register.innerText()).toBe("Wird gesendet …");

    const home = await j.app.settleOnHome("Hallo Clara");
    expect(j.app.address()).toBe("/app/home");
    expect(await home.locator("ion-menu-button").isVisible()).toBe(true);
    expect(await home.locator("ion-back-button").count()).toBe(0);

    // The server now knows Clara's password.
    const login = await j.server.post(4711, "account/login", {
      user_id: clara().userId,
      password_hash: sha512("Sonne 2025!"),
      os: "browser",
      push_id: "",
      last_news_id: -1,
      last_offer_id: -1,
    });
    expect(login.status).toBe(200);
  });
});
