import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

const LOCAL_DATA = "Sie können aber auf die lokal gespeicherten Daten zugreifen.";
const FOOTER = /^Zuletzt aktualisiert: \d\d\.\d\d\.\d{4} \d\d:\d\d(\n|$)/;

async function openHours(home: Locator): Promise<Locator> {
  const screen = await j.app.openFromMenu(home, "Öffnungszeiten", "Öffnungszeiten");
  await screen.locator(".hours-text h1").waitFor();
  return screen;
}

describe("opening hours", () => {
  it("shows the studio's opening hours with headings and bold text, and the footer", async () => {
    const screen = await openHours(await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen"));
    const text = screen.locator(".hours-text");
    expect(await text.locator("h1").allTextContents()).toEqual([" Öffnungszeiten"]);
    expect(await text.locator("h2").allTextContents()).toEqual([" Sauna", " Kinderbetreuung"]);
    expect(await text.locator("b").allTextContents()).toEqual(["Montag bis Freitag", "Samstag, Sonntag und Feiertage", "Damensauna"]);
    expect(await text.innerText()).toContain("06:00 – 23:00 Uhr");
    await expect.poll(() => screen.locator(".update-footer").innerText()).toMatch(FOOTER);
    expect(await screen.locator(".update-footer").innerText()).toContain("FitWerk Köln-Ehrenfeld");
  });

  it("shows them to a guest too", async () => {
    const screen = await openHours(await j.app.logInToHome("gast", "Hallo Gast"));
    expect(await screen.locator(".hours-text h2").count()).toBe(2);
    expect(await screen.locator(".members-only").count()).toBe(0);
  });

  it("renews the session by pull-to-refresh", async () => {
    const screen = await openHours(await j.app.logInToHome("tobias", "Hallo Tobias"));
    j.app.apiRequests.length = 0;
    await j.app.pullToRefresh(screen, screen.locator(".hours-text h1"));
    expect(j.app.apiRequests).toEqual(["POST account/check_session"]);
    expect(await screen.locator(".hours-text h2").count()).toBe(2);
    expect(await j.app.visibleAlerts()).toBe(0);
  });

  it("tells of a failed session check, and the opening hours stay", async () => {
    const screen = await openHours(await j.app.logInToHome("tobias", "Hallo Tobias"));
    await j.app.setFault({ endpoint: "account/check_session", drop: true });
    await j.app.pullToRefresh(screen, screen.locator(".hours-text h1"));
    await j.app.answerAlert({ title: "Fehler", message: "Es besteht vermutlich keine Internetverbindung.\n" + LOCAL_DATA });
    expect(await screen.locator(".hours-text h2").count()).toBe(2);
  });
});
