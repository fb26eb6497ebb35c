import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

const CHANGE = "account/change_password";
const NEW_PASSWORD = "Kettlebell!9";
/** Past the app's time-out for a change (45 s), within the fault switch's longest delay. */
const LATE_MS = 60_000;

async function annaAtPasswordChange(): Promise<{ home: Locator; change: Locator }> {
  const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
  const settings = await j.app.openSettings(home);
  await settings.locator("ion-item", { hasText: "Passwort ändern" }).click();
  const change = await j.app.waitForScreen("Passwort ändern");
  await j.app.fill(change, "Altes Passwort", j.app.account("anna").password);
  await j.app.fill(change, "Neues Passwort", NEW_PASSWORD);
  await j.app.fill(change, "Neues Passwort wiederholen", NEW_PASSWORD);
  return { home, change };
}

/** Whether the studio takes the password for Anna now. */
const studioTakes = (password: string) =>
  j.server.login("anna", password).then(
    () => true,
    () => false,
  );

describe("a password change whose reply is late or lost", () => {
  it("a reply later than the time-out: the app logs in to check, keeps the new password, and the next login takes it", async () => {
    const { change } = await annaAtPasswordChange();
    await j.app.setFault({ endpoint: CHANGE, delayMs: LATE_MS, afterChange: true });
    // The page's timers run on a clock the journey can jump forward; until then it keeps real time.
    await j.page.clock.install();
    const sent = j.page.waitForRequest((r) => r.url().endsWith("/api/" + CHANGE));
    await j.app.tap(change, "Passwort ändern");

    const button = change.locator("ion-button[type=submit]");
    await expect.poll(() => button.innerText()).toBe("Wird gesendet …");
    // Ionic reflects the property to the attribute after its own render.
    await expect.poll(() => button.getAttribute("disabled")).not.toBeNull();

    // The time-out runs from the request on: the device first keeps the new password, which takes its moment.
    await sent;
    await j.page.clock.fastForward(46_000);
    await expect
      .poll(() => j.app.notices())
      .toContain("Das Studio hat nicht rechtzeitig geantwortet. Wir prüfen, welches Passwort jetzt gilt.");
    await j.app.answerAlert({ title: "Hinweis", message: "Dein neues Passwort gilt." });
    const settings = await j.app.waitForScreen("Einstellungen");
    expect(j.app.apiRequests.filter((r) => r === "POST " + CHANGE)).toHaveLength(1);
    expect([await studioTakes(NEW_PASSWORD), await studioTakes(j.app.account("anna").password)]).toEqual([true, false]);

    // The device kept the new password: the studio change to the studio-guest account logs in with it, asking nothing.
    const studios = await j.app.openFromMenu(settings, "Studiowechsel", "Studiowechsel");
    await studios.locator("ion-item.studio-row", { hasText: "Studiogast in" }).click();
    const bonn = await j.app.settleOnHome("Hallo Anna", { whatsNew: false });

    await j.app.logOut(bonn);
    await j.app.logIn({ userId: j.app.account("anna").userId, password: NEW_PASSWORD });
    await j.app.settleOnHome("Hallo Anna", { whatsNew: false, teleReha: "Abbrechen" });
  });

  it("a connection lost before the studio took the change: the app finds the old password still holds", async () => {
    const { change } = await annaAtPasswordChange();
    await j.app.setFault({ endpoint: CHANGE, drop: true });
    await j.app.tap(change, "Passwort ändern");
    await j.app.answerAlert({ title: "Hinweis", message: "Das Passwort wurde nicht geändert. Es gilt weiter dein bisheriges Passwort." });
    // The form stays for another try.
    expect(await change.getByPlaceholder("Neues Passwort", { exact: true }).inputValue()).toBe(NEW_PASSWORD);
    expect(await studioTakes(j.app.account("anna").password)).toBe(true);
  });
});
