import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { AppDriver } from "./support/app";
import { useJourney } from "./support/journey";

const j = useJourney();

const benOnHome = () => j.app.logInToHome("ben", "Hallo Ben", "Abbrechen");

/** The browser's own back button (not the page's history API). */
const browserBack = () => j.page.goBack({ waitUntil: "commit" }).catch(() => null);
const browserForward = () => j.page.goForward({ waitUntil: "commit" }).catch(() => null);

/** Waits until the screen shows and the address bar holds its address. */
async function shows(title: string, address: string): Promise<Locator> {
  const screen = await j.app.waitForScreen(title);
  await expect.poll(() => j.app.address()).toBe(address);
  return screen;
}

const leftTheApp = () => expect.poll(() => j.page.url()).toBe("about:blank");

const SCREENS_SEEN = "journey.screensSeen";

/**
 * Notes the title of every screen that the page shows, across reloads (in
 * the tab's session storage), so that a screen that only flashes up on the
 * way is caught too.
 */
async function noteScreensSeen(): Promise<void> {
  await j.page.addInitScript((key) => {
    if (location.protocol !== "http:") return;
    const note = () => {
      const seen = new Set<string>(JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[]);
      const shown = document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header ion-title");
      shown.forEach((title) => seen.add((title.textContent ?? "").trim()));
      sessionStorage.setItem(key, JSON.stringify([...seen]));
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  }, SCREENS_SEEN);
}

const forgetScreensSeen = () => j.page.evaluate((key) => sessionStorage.removeItem(key), SCREENS_SEEN);
const screensSeen = () => j.page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[], SCREENS_SEEN);

async function register(): Promise<void> {
  await j.app.tap(await j.app.waitForScreen("Start"), "Registrieren");
  const form = await j.app.waitForScreen("Registrieren");
  await j.app.fill(form, "E-Mail", "clara.schmidt@example.org");
  await j.app.fill(form, "User-ID", j.app.account("clara").userId);
  await j.app.fill(form, "Passwort", "Sonne 2025!");
  await j.app.fill(form, "Passwort wiederholen", "Sonne 2025!");
  await form.locator("ion-toggle").click();
  await expect.poll(() => form.locator("ion-toggle").evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
  await j.app.tap(form, "Registrieren");
}

async function changeStudioToBonn(from: Locator, app = j.app): Promise<Locator> {
  const studios = await app.openFromMenu(from, "Studiowechsel", "Studiowechsel");
  await studios.locator("ion-item.studio-row", { hasText: "Studiogast in" }).click();
  return app.settleOnHome("Hallo Anna", { whatsNew: false });
}

/** The ways into an account's home screen; each ends on it with the greeting given. */
const WAYS_IN: Array<[way: string, greeting: string, enter: () => Promise<Locator>]> = [
  [
    "a start-up with a stored account",
    "Hallo Tobias",
    async () => {
      await j.app.logInToHome("tobias", "Hallo Tobias");
      // The app opened anew in the same tab, the account stored.
      await j.page.goto("about:blank");
      await j.app.open();
      return j.app.settleOnHome("Hallo Tobias", { whatsNew: false });
    },
  ],
  ["a login", "Hallo Tobias", () => j.app.logInToHome("tobias", "Hallo Tobias")],
  [
    "a registration",
    "Hallo Clara",
    async () => {
      await j.app.open();
      await register();
      return j.app.settleOnHome("Hallo Clara");
    },
  ],
  ["a studio change", "Hallo Anna", async () => changeStudioToBonn(await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen"))],
];

describe("the browser's history", () => {
  it("goes from a menu screen home on back, and from home out of the app, never to the start screen", async () => {
    const home = await benOnHome();
    await j.app.openFromMenu(home, "News", "News");
    await browserBack();
    await j.app.waitForScreen("Home");
    expect(j.app.address()).toBe("/app/home");

    // Home has no way further back inside the app: the browser goes back out of it.
    await browserBack();
    await expect.poll(() => j.page.url()).toBe("about:blank");
  });

  it("goes one step back from a screen reached with a forward step", async () => {
    const home = await benOnHome();
    const news = await j.app.openFromMenu(home, "News", "News");
    await news.locator(".news-row").first().click();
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

    await j.app.logOut(home);

    // Back from the start screen leaves the app; forward again starts it anew, on the start screen.
    await browserBack();
    await expect.poll(() => j.page.url()).toBe("about:blank");
    await j.page.goForward();
    await j.app.waitForScreen("Start");
  });

  it("opens a web link of a studio text in a new tab and an app link inside the app", async () => {
    await j.context.route("https://www.example.org/**", (route) => route.fulfill({ contentType: "text/html", body: "<p>Programm</p>" }));
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    const news = await j.app.openFromMenu(home, "News", "News");
    await news.locator(".news-row", { hasText: "Sommerfest im FitWerk" }).click();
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

describe("the browser's history over every way into the app", () => {
  it.each(WAYS_IN)(
    "after %s: back goes home from the menu's screens and leaves from home, also after a reload, which keeps a news item; start, login and registration never show",
    async (_way, greeting, enter) => {
      await noteScreensSeen();
      const home = await enter();
      await forgetScreensSeen();

      // Screens opened from the menu are roots: back goes home, as the app's own back step does.
      const offers = await j.app.openFromMenu(home, "Angebote", "Angebote");
      await j.app.openFromMenu(offers, "News", "News");
      await browserBack();
      await shows("Home", "/app/home");

      // A screen reached with a forward step goes one step back.
      let news = await j.app.openFromMenu(j.app.screen("Home"), "News", "News");
      await news.locator(".news-row").first().click();
      await j.app.waitForScreen("Nachricht");
      await browserBack();
      await shows("News", "/app/news");
      await browserBack();
      await shows("Home", "/app/home");

      // Home is the root, also after a reload: back leaves the app, forward opens it anew on home.
      await j.page.reload();
      await j.app.settleOnHome(greeting, { whatsNew: false });
      await browserBack();
      await leftTheApp();
      await browserForward();
      await j.app.settleOnHome(greeting, { whatsNew: false });
      expect(j.app.address()).toBe("/app/home");
      await browserForward();
      await shows("Home", "/app/home");

      // A reload keeps the news item, opened again as a forward step from home.
      news = await j.app.openFromMenu(j.app.screen("Home"), "News", "News");
      await news.locator(".news-row").first().click();
      await j.app.waitForScreen("Nachricht");
      const item = j.app.address();
      expect(item).toMatch(/^\/app\/news_single\/\d+$/);
      await j.page.reload();
      const reloaded = await shows("Nachricht", item);
      expect(await reloaded.locator("ion-back-button").isVisible()).toBe(true);
      await browserForward();
      await shows("Nachricht", item);
      await browserBack();
      await shows("Home", "/app/home");
      expect((await screensSeen()).filter((title) => ["Start", "Login", "Registrieren"].includes(title))).toEqual([]);
      await browserBack();
      await leftTheApp();
    },
  );

  it("after a logout, no screen of the account comes back through back, forward or a reload", async () => {
    await noteScreensSeen();
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    const news = await j.app.openFromMenu(home, "News", "News");
    await news.locator(".news-row").first().click();
    const item = await j.app.waitForScreen("Nachricht");
    await j.app.back(item, "News");
    await j.app.logOut(await j.app.waitForScreen("News"));
    await forgetScreensSeen();

    await browserForward();
    await shows("Start", "/app/start");
    await j.page.reload();
    await shows("Start", "/app/start");
    await browserBack();
    await leftTheApp();
    await browserForward();
    await shows("Start", "/app/start");
    await browserForward();
    await shows("Start", "/app/start");

    expect((await screensSeen()).filter((title) => !["Start", "Überprüfe Session..."].includes(title))).toEqual([]);
  });

  it("keeps the appointments screen over a reload, after the start-up's session check and question, with back to home", async () => {
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    await j.app.openFromMenu(home, "Termine", "Termine");
    const checks = () => j.app.apiRequests.filter((r) => r === "POST account/check_session").length;
    await j.page.reload();
    await shows("Termine", "/app/appointments");
    await j.app.answerAlert({
      title: "Hinweis",
      message: "Hast du deine Tele-Reha heute schon erledigt?",
      buttons: ["Zu den Übungen", "Abbrechen"],
      press: "Abbrechen",
    });
    expect(checks()).toBe(1);
    await browserBack();
    await shows("Home", "/app/home");
  });

  it.each([
    ["another account was entered meanwhile", "Home", "/app/home", (other: AppDriver, home: Locator) => changeStudioToBonn(home, other)],
    ["the account was logged out meanwhile", "Start", "/app/start", (other: AppDriver, home: Locator) => other.logOut(home)],
  ])("a reload does not open the screen of the address when %s", async (_case, title, address, meanwhile) => {
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    await j.app.openFromMenu(home, "Termine", "Termine");

    // A second tab of the same browser shares the stored accounts.
    const other = new AppDriver(await j.context.newPage(), j.server);
    await other.open();
    await meanwhile(other, await other.settleOnHome("Hallo Anna", { whatsNew: false, teleReha: "Abbrechen" }));

    await j.page.reload();
    await shows(title, address);
  });

  it.each([
    ["on a news item", "Home", "/app/home"],
    ["on the login screen, logged out", "Start", "/app/start"],
  ])(
    "runs the start-up for an address that matches no screen %s, and the address bar then holds the shown screen's",
    async (where, title, address) => {
      await j.app.open();
      if (where === "on a news item") {
        await j.app.logIn(j.app.account("tobias"));
        const news = await j.app.openFromMenu(await j.app.settleOnHome("Hallo Tobias"), "News", "News");
        await news.locator(".news-row").first().click();
        await j.app.waitForScreen("Nachricht");
      } else {
        await j.app.tap(await j.app.waitForScreen("Start"), "Login");
        await j.app.waitForScreen("Login");
      }
      const checks = () => j.app.apiRequests.filter((r) => r === "POST account/check_session").length;
      const before = checks();
      await j.page.evaluate(() => {
        window.location.hash = "#/app/gibt-es-nicht";
      });
      await shows(title, address);
      if (title === "Home") await expect.poll(checks).toBe(before + 1);
      await j.page.reload();
      await shows(title, address);
      // Forward does not bring the address back.
      await browserForward();
      await shows(title, address);
    },
  );
});
