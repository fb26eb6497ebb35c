import { describe, expect, it } from "vitest";
import type { Fault } from "../server/faults";
import { useJourney } from "./support/journey";
import type { DemoLogin } from "./support/app";

const j = useJourney();

const FILL_ALL = "Alle Felder müssen richtig ausgefüllt werden.";

async function openLogin() {
  await j.app.open();
  await j.app.tap(await j.app.waitForScreen("Start"), "Login");
  return j.app.waitForScreen("Login");
}

describe("login", () => {
  it("logs a member in with the user ID typed in small letters and lands on the home screen", async () => {
    const anna = j.app.account("anna");
    await openLogin();
    await j.app.setFault({ endpoint: "account/login", delayMs: 1000 });
    const screen = j.app.screen("Login");
    const sent = j.page.waitForRequest((r) => r.url().endsWith("/api/account/login"));
    await j.app.logInOnLoginScreen({ userId: anna.userId.toLowerCase(), password: anna.password });
    expect((await sent).postDataJSON().user_id).toBe(anna.userId.toLowerCase());
    // While the request runs, the button cannot send the form again.
    expect(await j.app.button(screen, "Login").evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);

    const home = await j.app.settleOnHome("Hallo Anna", { teleReha: "Abbrechen" });
    expect(j.app.address()).toBe("/app/home");
    expect(await home.locator("ion-back-button").count()).toBe(0);
    expect(j.app.apiRequests.filter((r) => r === "POST account/login")).toHaveLength(1);
  });

  it("lets a guest in without a password", async () => {
    await openLogin();
    await j.app.logInOnLoginScreen({ userId: j.app.account("gast").userId, password: "" });
    await j.app.settleOnHome("Hallo Gast");
  });

  it.each<{ case: string; typed: (anna: DemoLogin) => DemoLogin; fault?: Fault; sent: boolean; alert: { title: string; message: string } }>(
    [
      {
        case: "a wrong password (the server's own text)",
        typed: (anna) => ({ ...anna, password: anna.password + "x" }),
        sent: true,
        alert: { title: "Fehler", message: "Die User-ID oder das Passwort ist falsch." },
      },
      {
        case: "refused credentials without a text of the server",
        typed: (anna) => ({ ...anna, password: "falsch" }),
        fault: { endpoint: "account/login", status: 401, body: "empty" },
        sent: true,
        alert: { title: "Fehler", message: "Die Zugangsdaten sind ungültig." },
      },
      {
        case: "a member without a password",
        typed: (anna) => ({ ...anna, password: "" }),
        sent: false,
        alert: { title: "Fehler", message: FILL_ALL },
      },
      {
        case: "an empty user ID",
        typed: (anna) => ({ ...anna, userId: "" }),
        sent: false,
        alert: { title: "Fehler", message: FILL_ALL },
      },
      {
        case: "a user ID from which no studio address follows",
        typed: (anna) => ({ ...anna, userId: "QQQ" }),
        sent: false,
        alert: { title: "Fehler", message: "Die User-ID ist ungültig!" },
      },
    ],
  )("refuses $case and keeps the form", async ({ typed: change, fault, sent, alert }) => {
    const typed = change(j.app.account("anna"));
    const screen = await openLogin();
    if (fault) await j.app.setFault(fault);
    await j.app.logInOnLoginScreen(typed);
    await j.app.answerAlert(alert);

    await j.app.waitForScreen("Login");
    expect(await screen.getByPlaceholder("Passwort").inputValue()).toBe(typed.password);
    expect(await j.app.visibleAlerts()).toBe(0);
    expect(j.app.apiRequests.filter((r) => r === "POST account/login")).toHaveLength(sent ? 1 : 0);

    // Nothing was stored: a restart shows the start screen.
    await j.app.restart();
    await j.app.waitForScreen("Start");
  });

  it("tells how to get a forgotten password reset", async () => {
    const screen = await openLogin();
    await screen.getByText("Passwort vergessen?", { exact: true }).click();
    await j.app.answerAlert({
      title: "Passwort zurücksetzen",
      message: "Bitte wende dich an dein Studio, um dein Passwort zurücksetzen zu lassen.",
    });
  });

  it("goes back to the start screen on the back button", async () => {
    const screen = await openLogin();
    expect(await screen.locator("ion-back-button").isVisible()).toBe(true);
    await j.app.pressBackButton();
    await j.app.waitForScreen("Start");
    expect(await j.app.exitRequests()).toBe(0);
  });
});

describe("user-ID fields", () => {
  it.each([
    ["Login", "Login"],
    ["Registrieren", "Registrieren"],
  ])("show the typed user ID in capital letters on the screen %s", async (button, title) => {
    await j.app.open();
    await j.app.tap(await j.app.waitForScreen("Start"), button);
    const input = (await j.app.waitForScreen(title)).getByPlaceholder("User-ID");
    await input.fill("msbmeqh");
    expect(await input.inputValue()).toBe("msbmeqh");
    expect(await input.evaluate((el) => getComputedStyle(el).textTransform)).toBe("uppercase");
  });
});
