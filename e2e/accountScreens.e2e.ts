import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

const annaOnHome = () => j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");

const openStudioChange = (from: Locator) => j.app.openFromMenu(from, "Studiowechsel", "Studiowechsel");

const rowTexts = (screen: Locator) =>
  screen.locator("ion-item.studio-row").evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
const row = (screen: Locator, text: string) => screen.locator("ion-item.studio-row", { hasText: text });

describe("studio change", () => {
  it("switches from the member account to the studio-guest account with the kept password and back", async () => {
    const home = await annaOnHome();
    const { userId } = j.app.account("anna");
    let change = await openStudioChange(home);
    await expect
      .poll(() => rowTexts(change))
      .toEqual([`Vertrag mit FitWerk Köln-Ehrenfeld Anna Becker: ${userId}`, "Studiogast in Vitalpunkt Bonn-Beuel Anna Becker"]);
    // The current account's row has no arrow.
    expect(await row(change, "Vertrag mit").locator("ion-icon[slot=end]").count()).toBe(0);

    await row(change, "Studiogast in").click();
    const bonn = await j.app.settleOnHome("Hallo Anna", { whatsNew: false });
    expect(j.app.apiRequests).toContain("POST account/login");
    // No way back to the studio change: the home screen is the root.
    expect(await bonn.locator("ion-back-button").count()).toBe(0);

    change = await openStudioChange(bonn);
    expect(await row(change, "Studiogast in").locator("ion-icon[slot=end]").count()).toBe(0);
    await row(change, "Vertrag mit").click();
    await j.app.settleOnHome("Hallo Anna", { whatsNew: false, teleReha: "Abbrechen" });
  });
});

describe("settings", () => {
  it("changes the password, and the next studio change logs in with the new one", async () => {
    const home = await annaOnHome();
    const settings = await j.app.openSettings(home);
    await expect.poll(() => settings.locator(".settings-user-id").innerText()).toBe(j.app.account("anna").userId);
    await expect.poll(() => settings.locator(".settings-email").innerText()).toBe("anna.becker@example.org");
    await expect.poll(() => settings.locator(".settings-product").innerText()).toContain("Version 1.28");

    await settings.locator("ion-item", { hasText: "Passwort ändern" }).click();
    const change = await j.app.waitForScreen("Passwort ändern");
    await j.app.fill(change, "Altes Passwort", "Hantel2024");
    await j.app.fill(change, "Neues Passwort", "Kettlebell!9");
    await j.app.fill(change, "Neues Passwort wiederholen", "Kettlebell!9");
    await j.app.tap(change, "Passwort ändern");
    await j.app.answerAlert({ title: "Hinweis", message: "Passwort erfolgreich geändert!", press: "OK" });
    const back = await j.app.waitForScreen("Einstellungen");
    expect(await back.locator("ion-back-button").count()).toBe(0);

    const studios = await openStudioChange(back);
    await row(studios, "Studiogast in").click();
    await j.app.settleOnHome("Hallo Anna", { whatsNew: false });
  });

  it("shows the product logo under powered by, and a tap on it opens the product page in a new tab", async () => {
    // The product site is not reached: the test answers for it.
    await j.context.route("https://www.example.org/**", (route) => route.fulfill({ contentType: "text/html", body: "<p>Seite</p>" }));
    const settings = await j.app.openSettings(await annaOnHome());
    const opened = j.context.waitForEvent("page");
    // A click needs a box with a size: a logo drawn 0 pixels wide cannot be tapped.
    await settings.getByRole("button", { name: "Studio App: Produktseite öffnen" }).getByRole("img", { name: "Studio App" }).click();
    expect((await opened).url()).toBe("https://www.example.org/");
    expect(j.app.address()).toBe("/app/settings");
  });

  it("logs out to the start screen; after a restart the start screen shows and the login offers the account", async () => {
    const home = await annaOnHome();
    await j.app.logOut(home);
    expect(j.app.apiRequests).toContain("POST account/logout");

    await j.app.restart();
    const start = await j.app.waitForScreen("Start");
    await j.app.tap(start, "Login");
    const login = await j.app.waitForScreen("Login");
    await expect.poll(() => login.getByPlaceholder("User-ID").inputValue()).toBe(j.app.account("anna").userId);
  });
});
