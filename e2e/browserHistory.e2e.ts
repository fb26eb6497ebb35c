import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { useJourney } from "./support/journey";

const j = useJourney();

async function benOnHome(): Promise<Locator> {
  await j.app.open();
  await j.app.logIn(j.app.account("ben"));
  return j.app.settleOnHome("Hallo Ben", { teleReha: "Abbrechen" });
}

async function openFromMenu(from: Locator, label: string, title: string): Promise<Locator> {
  const menu = await j.app.openMenu(from);
  await menu.locator("ion-item", { hasText: label }).click();
  const screen = await j.app.waitForScreen(title);
  // A back press while the menu still closes closes the menu.
  await menu.waitFor({ state: "hidden" });
  return screen;
}

/** The browser's own back button (not the page's history API). */
const browserBack = () => j.page.goBack({ waitUntil: "commit" }).catch(() => null);

describe("the browser's history", () => {
  it("goes from a menu screen home on back, and from home out of the app, never to the start screen", async () => {
    const home = await benOnHome();
    await openFromMenu(home, "News", "News");
    await browserBack();
    await j.app.waitForScreen("Home");
    expect(j.app.address()).toBe("/app/home");

    // Home has no way further back inside the app: the browser goes back out of it.
    await browserBack();
    await expect.poll(() => j.page.url()).toBe("about:blank");
  });

  it("goes one step back from a screen reached with a forward step", async () => {
    const home = await benOnHome();
    const news = await openFromMenu(home, "News", "News");
    await news.locator("ion-item").first().click();
    await j.app.waitForScreen("Nachricht");
    await browserBack();
    await j.app.waitForScreen("News");
  });

  it("leads an address that matches no screen through the start-up home, and tells of a single page not loaded", async () => {
    await benOnHome();
    await j.page.evaluate(() => {
      window.location.hash = "#/app/nowhere";
    });
    await j.app.settleOnHome("Hallo Ben", { whatsNew: false, teleReha: "Abbrechen" });
    expect(j.app.apiRequests.filter((r) => r === "POST account/check_session")).toHaveLength(1);

    await j.page.evaluate(() => {
      window.location.hash = "#/app/news_single/999999";
    });
    const single = await j.app.waitForScreen("Nachricht");
    await expect.poll(() => single.locator("ion-content").innerText()).toContain("Info wurde nicht gefunden!");
  });

  it("opens a typed address with a back step, and after a logout no screen of the account comes back", async () => {
    await benOnHome();
    await j.page.evaluate(() => {
      window.location.hash = "#/app/offers";
    });
    const offers = await j.app.waitForScreen("Angebote");
    expect(await offers.locator("ion-back-button").isVisible()).toBe(true);
    await browserBack();
    const home = await j.app.waitForScreen("Home");
    expect(j.app.address()).toBe("/app/home");

    const menu = await j.app.openMenu(home);
    await menu.getByRole("button", { name: "Einstellungen" }).click();
    const settings = await j.app.waitForScreen("Einstellungen");
    await j.app.tap(settings, "Logout");
    await j.app.answerAlert({
      title: "LOGOUT",
      message: "Möchtest du dich wirklich ausloggen?",
      buttons: ["OK", "Abbrechen"],
      press: "OK",
    });
    await j.app.waitForScreen("Start");

    // Back from the start screen leaves the app; forward again starts it anew, on the start screen.
    await browserBack();
    await expect.poll(() => j.page.url()).toBe("about:blank");
    await j.page.goForward();
    await j.app.waitForScreen("Start");
  });

  it("opens a web link of a studio text in a new tab and an app link inside the app", async () => {
    await j.context.route("https://www.example.org/**", (route) => route.fulfill({ contentType: "text/html", body: "<p>Programm</p>" }));
    await j.app.open();
    await j.app.logIn(j.app.account("anna"));
    const home = await j.app.settleOnHome("Hallo Anna", { teleReha: "Abbrechen" });
    const news = await openFromMenu(home, "News", "News");
    await news.locator("ion-item", { hasText: "Sommerfest im FitWerk" }).click();
    const single = await j.app.waitForScreen("Nachricht");

    const opened = j.context.waitForEvent("page");
    await single.locator(".info-content a", { hasText: "das Programm" }).click();
    expect((await opened).url()).toBe("https://www.example.org/sommerfest");
    expect(j.app.address()).toMatch(/^\/app\/news_single\//);

    // A mail link stays as it was, for the system.
    expect(await single.locator(".info-content a", { hasText: "schreib uns" }).getAttribute("href")).toBe("mailto:info@fitwerk.example");

    await single.locator(".info-content a", { hasText: "unsere Angebote" }).click();
    const offers = await j.app.waitForScreen("Angebote");
    expect(await offers.locator("ion-back-button").isVisible()).toBe(true);
  });
});
