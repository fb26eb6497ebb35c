import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

const KOELN_TEXT = "Komm mit ins FitWerk Köln-Ehrenfeld und trainier mit mir! Mit meinem Code bekommst du einen Monat gratis.";
const KOELN_LINK = "https://www.example.org/fitwerk/freunde";
const BONN_TEXT = "Ich trainiere im Vitalpunkt Bonn-Beuel – komm doch mal zum Probetraining vorbei!";

declare global {
  interface Window {
    /** What the stubbed Web Share API was handed. */
    __shared?: ShareData[];
  }
}

/** A browser with a share sheet: the Web Share API records what it gets and closes at once. */
async function stubShareSheet(): Promise<void> {
  await j.page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: ShareData) => void window.__shared!.push(data),
    });
  });
}

/** A browser without a share sheet, as most desktop browsers are. */
async function removeShareSheet(): Promise<void> {
  await j.page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
}

async function openReferral(key: string, greeting: string, teleReha?: "Abbrechen"): Promise<Locator> {
  const home = await j.app.logInToHome(key, greeting, teleReha);
  const screen = await j.app.openFromMenu(home, "Empfehlen", "Empfehlen");
  await screen.locator(".referral, .members-only").waitFor();
  return screen;
}

describe("referral", () => {
  it("shows the studio's texts and the code, and hands the invitation with the link to the share sheet", async () => {
    await stubShareSheet();
    const screen = await openReferral("anna", "Hallo Anna", "Abbrechen");
    expect(await screen.locator(".referral-headline").innerText()).toBe("Freunde werben – gemeinsam trainieren");
    expect(await screen.locator(".referral-info").innerText()).toMatch(/^Lade Freunde ins FitWerk ein\./);
    expect(await screen.locator(".referral-code").innerText()).toBe("Code: ANNA-7F3K");
    await j.app.tap(screen, "Freunde einladen");
    await expect.poll(() => j.page.evaluate(() => window.__shared)).toEqual([{ text: KOELN_TEXT + " Code: ANNA-7F3K", url: KOELN_LINK }]);
    expect(await j.page.locator("ion-toast").count()).toBe(0);
  });

  it("shares the invitation alone where the studio has no referral link", async () => {
    await stubShareSheet();
    const screen = await openReferral("ben", "Hallo Ben", "Abbrechen");
    await j.app.tap(screen, "Freunde einladen");
    await expect.poll(() => j.page.evaluate(() => window.__shared)).toEqual([{ text: BONN_TEXT + " Code: BEN-22Q9" }]);
  });

  it("copies invitation and link to the clipboard where the browser has no share sheet, and says so", async () => {
    await removeShareSheet();
    await j.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: j.server.base });
    const screen = await openReferral("anna", "Hallo Anna", "Abbrechen");
    expect(await j.page.evaluate(() => typeof navigator.share)).toBe("undefined");
    await j.app.tap(screen, "Freunde einladen");
    const toast = j.page.locator("ion-toast");
    await expect.poll(() => toast.locator(".toast-message").textContent()).toBe("Einladung in die Zwischenablage kopiert.");
    expect(await j.page.evaluate(() => navigator.clipboard.readText())).toBe(KOELN_TEXT + " Code: ANNA-7F3K\n" + KOELN_LINK);
  });

  it("shows a guest only the member-only notice", async () => {
    const screen = await openReferral("gast", "Hallo Gast");
    expect(await screen.locator(".members-only").innerText()).toBe("Diese Funktion steht nur Mitgliedern zu Verfügung.");
    expect(await j.app.button(screen, "Freunde einladen").count()).toBe(0);
  });
});
