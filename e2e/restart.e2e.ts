import { describe, expect, it } from "vitest";
import type { Fault } from "../server/faults";
import { useJourney } from "./support/journey";

const j = useJourney();

const LOCAL_DATA = "Sie können aber auf die lokal gespeicherten Daten zugreifen.";

/** Logs Tobias (no Tele-Reha reminder) in and leaves the home screen settled. */
async function logInTobias() {
  await j.app.logInToHome("tobias", "Hallo Tobias");
}

describe("restart", () => {
  it("with a stored account checks the session and shows the home screen with the greeting", async () => {
    await logInTobias();
    j.app.apiRequests.length = 0;

    await j.app.restart();
    const home = await j.app.waitForScreen("Home");
    await home.locator(".home-greeting", { hasText: "Hallo Tobias" }).waitFor();
    expect(j.app.address()).toBe("/app/home");
    expect(j.app.apiRequests).toContain("POST account/check_session");
    expect(await home.locator("ion-menu-button").isVisible()).toBe(true);
    expect(await j.app.visibleAlerts()).toBe(0);

    // The account-start script opened the databases, read the current account and started the HTTP worker before the
    // app's code ran, and the app took it all over: one worker was fetched, and no read was left unused.
    const early = await j.page.evaluate(() => {
      const left = (window as unknown as Record<string, { stores?: object; reads?: Record<string, object>; httpWorker?: unknown }>)
        .__startedEarly;
      return {
        began: left?.stores !== undefined,
        leftOver: [...Object.values(left?.reads ?? {}).flatMap((reads) => Object.keys(reads)), ...(left?.httpWorker ? ["worker"] : [])],
        workers: performance.getEntriesByType("resource").filter((entry) => /\/httpWorker-[\w-]+\.js$/.test(entry.name)).length,
      };
    });
    expect(early).toEqual({ began: true, leftOver: [], workers: 1 });
  });

  it.each<[string, Fault, string]>([
    ["the connection drops", { endpoint: "account/check_session", drop: true }, "Es besteht vermutlich keine Internetverbindung."],
    [
      "the server answers 503 without a text",
      { endpoint: "account/check_session", status: 503, body: "empty" },
      "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung.",
    ],
    ["the server answers 503 with its own text", { endpoint: "account/check_session", status: 503 }, "Erzwungener Fehler (Status 503)."],
  ])("when %s tells the user and then shows the stored home screen", async (_case, fault, failure) => {
    await logInTobias();
    const stored = await j.app.screen("Home").locator(".keyfigure-card").allInnerTexts();
    expect(stored.join()).toContain("Jetzt im Studio");
    // Later in the evening fewer people train: a record fetched now would show other figures.
    j.server.clock.now += 4 * 3600_000;
    await j.app.setFault(fault);

    await j.app.restart();
    await j.app.answerAlert({ title: "Fehler", message: failure + "\n" + LOCAL_DATA });
    const home = await j.app.waitForScreen("Home");
    await home.locator(".home-greeting", { hasText: "Hallo Tobias" }).waitFor();
    expect(await home.locator(".keyfigure-card").allInnerTexts()).toEqual(stored);

    // The stored account stays current: with the server back, the next start checks it again.
    await j.app.clearFaults();
    await j.app.restart();
    const checked = await j.app.waitForScreen("Home");
    await expect.poll(() => checked.locator(".keyfigure-card").allInnerTexts()).not.toEqual(stored);
    expect(await j.app.visibleAlerts()).toBe(0);
  });
});
