import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

/**
 * The login screen while an account is current. The settings screen, whose
 * "Login als anderer Benutzer" leads there, is not built yet; the address
 * bar of the browser build takes its place.
 */
async function openLoginAgain(): Promise<Locator> {
  await j.page.evaluate(() => {
    window.location.hash = "#/app/login";
  });
  return j.app.waitForScreen("Login");
}

/** Anna first, then Ben: two main accounts (and Anna's studio-guest account) on the device. */
async function storeAnnaAndBen(): Promise<void> {
  await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
  await openLoginAgain();
  await j.app.logInOnLoginScreen(j.app.account("ben"));
  await j.app.settleOnHome("Hallo Ben", { teleReha: "Abbrechen", whatsNew: false });
}

/** Drags a row to the left, as a finger uncovers its swipe actions. */
async function swipeLeft(row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await j.page.mouse.move(box.x + box.width - 20, y);
  await j.page.mouse.down();
  for (let dx = 20; dx <= 200; dx += 20) await j.page.mouse.move(box.x + box.width - 20 - dx, y);
  await j.page.mouse.up();
}

const rowTexts = (sheet: Locator) =>
  sheet
    .locator("ion-item-sliding ion-item")
    .evaluateAll((items) => items.map((i) => (i as HTMLElement).innerText.replace(/\s+/g, " ").trim()));

describe("stored accounts on the login screen", () => {
  it("lists the main accounts, the one stored last first; a tap on a row picks it", async () => {
    await storeAnnaAndBen();

    const login = await openLoginAgain();
    const { userId: anna } = j.app.account("anna");
    const { userId: ben } = j.app.account("ben");
    expect(await login.getByPlaceholder("User-ID").inputValue()).toBe(ben);
    expect(await login.getByPlaceholder("Passwort").inputValue()).toBe("");

    await login.getByRole("button", { name: "Benutzer auswählen" }).click();
    const sheet = j.app.sheet("Wähle einen Benutzer aus");
    await sheet.waitFor({ state: "visible" });
    expect(await rowTexts(sheet)).toEqual([
      `Vertrag mit Vitalpunkt Bonn-Beuel Ben Hoffmann: ${ben}`,
      `Vertrag mit FitWerk Köln-Ehrenfeld Anna Becker: ${anna}`,
    ]);

    await sheet.locator("ion-item", { hasText: anna }).click();
    await sheet.waitFor({ state: "hidden" });
    expect(await login.getByPlaceholder("User-ID").inputValue()).toBe(anna);
  });

  it("forgets an account by its swipe action without picking it; the sheet stays open", async () => {
    await storeAnnaAndBen();

    const { userId: anna } = j.app.account("anna");
    const { userId: ben } = j.app.account("ben");
    const login = await openLoginAgain();
    const dropDown = login.getByRole("button", { name: "Benutzer auswählen" });
    await dropDown.click();
    const sheet = j.app.sheet("Wähle einen Benutzer aus");
    await sheet.waitFor({ state: "visible" });

    // Swipe Anna's row open and tap "Vergessen".
    const annaRow = sheet.locator("ion-item-sliding").filter({ hasText: anna });
    await swipeLeft(annaRow.locator("ion-item"));
    await annaRow.locator("ion-item-option", { hasText: /^Vergessen$/ }).click();

    await expect.poll(() => rowTexts(sheet)).toEqual([`Vertrag mit Vitalpunkt Bonn-Beuel Ben Hoffmann: ${ben}`]);
    expect(await sheet.isVisible()).toBe(true);
    expect(await login.getByPlaceholder("User-ID").inputValue()).toBe(ben);

    await j.app.tap(sheet, "Schließen");
    await sheet.waitFor({ state: "hidden" });
    // Only the account in the field is left: no drop-down button any more.
    await dropDown.waitFor({ state: "detached" });

    // Ben stays the current account; Anna is gone for good.
    await j.app.restart();
    await j.app.settleOnHome("Hallo Ben", { teleReha: "Abbrechen", whatsNew: false });
    const again = await openLoginAgain();
    expect(await again.getByPlaceholder("User-ID").inputValue()).toBe(ben);
    expect(await again.getByRole("button", { name: "Benutzer auswählen" }).count()).toBe(0);
  });
});
