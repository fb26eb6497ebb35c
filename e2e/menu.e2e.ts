import { describe, expect, it } from "vitest";
import { useJourney } from "./support/journey";

const j = useJourney();

type Entry = [label: string, group?: "change_studio" | "personal_data"];

const entries = (...list: Entry[]) => list.map(([label, group]) => ({ label, group: group ?? "" }));
const PERSONAL = "personal_data" as const;

/** Drags from the left edge of the screen to the right, as one opens a side menu by a swipe. */
async function swipeFromLeftEdge(): Promise<void> {
  const { mouse } = j.page;
  await mouse.move(4, 400);
  await mouse.down();
  for (let x = 20; x <= 300; x += 20) await mouse.move(x, 400);
  await mouse.up();
}

describe("side menu", () => {
  it.each([
    {
      key: "anna",
      greeting: "Hallo Anna",
      teleReha: "Abbrechen" as const,
      shown: entries(
        ["Studiowechsel", "change_studio"],
        ["Öffnungszeiten"],
        ["Angebote"],
        ["News"],
        ["Kursangebote"],
        ["Aktueller Kursplan"],
        ["Trainingsplan", PERSONAL],
        ["Letztes Training", PERSONAL],
        ["Termine", PERSONAL],
        ["Umsätze", PERSONAL],
        ["Empfehlen", PERSONAL],
      ),
    },
    {
      // No offers switch (shown), last workout switched off, a voucher but no depot.
      key: "ben",
      greeting: "Hallo Ben",
      teleReha: "Abbrechen" as const,
      shown: entries(
        ["Öffnungszeiten"],
        ["Angebote"],
        ["News"],
        ["Kursangebote"],
        ["Aktueller Kursplan"],
        ["Trainingsplan", PERSONAL],
        ["Termine", PERSONAL],
        ["Umsätze", PERSONAL],
        ["Empfehlen", PERSONAL],
      ),
    },
    {
      // Neither depot nor voucher, one studio only.
      key: "tobias",
      greeting: "Hallo Tobias",
      teleReha: undefined,
      shown: entries(
        ["Öffnungszeiten"],
        ["Angebote"],
        ["News"],
        ["Kursangebote"],
        ["Aktueller Kursplan"],
        ["Trainingsplan", PERSONAL],
        ["Letztes Training", PERSONAL],
        ["Termine", PERSONAL],
        ["Empfehlen", PERSONAL],
      ),
    },
  ])("shows the entries that the record of $key switches on", async ({ key, greeting, teleReha, shown }) => {
    const home = await j.app.logInToHome(key, greeting, teleReha);
    const menu = await j.app.openMenu(home);
    expect(await j.app.menuEntries(menu)).toEqual(shown);
  });

  it("opens an entry's screen as a new root and closes", async () => {
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    const menu = await j.app.openMenu(home);
    await menu.locator("ion-item", { hasText: /^News$/ }).click();
    const news = await j.app.waitForScreen("News");
    expect(j.app.address()).toBe("/app/news");
    expect(await news.locator("ion-back-button").count()).toBe(0);
    await menu.waitFor({ state: "hidden" });
  });

  it.each([
    ["Einstellungen", "Einstellungen", "/app/settings"],
    ["Home", "Home", "/app/home"],
  ])("header button %s goes to its screen as the root and closes the menu", async (label, title, address) => {
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    // Start away from home (through the news banner), so that the home button has somewhere to lead.
    await home.locator(".home-news-banner").click();
    const news = await j.app.waitForScreen("News");
    const menu = await j.app.openMenu(news);
    await menu.locator("ion-header").getByRole("button", { name: label, exact: true }).click();
    const target = await j.app.waitForScreen(title);
    expect(j.app.address()).toBe(address);
    expect(await target.locator("ion-back-button").count()).toBe(0);
    await menu.waitFor({ state: "hidden" });
  });

  it("closes on the back button before anything else happens", async () => {
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    const menu = await j.app.openMenu(home);
    await j.app.pressBackButton();
    await menu.waitFor({ state: "hidden" });
    expect(await j.app.exitRequests()).toBe(0);
    expect(j.app.address()).toBe("/app/home");
  });

  it("can be swiped open on the home screen but not on the start screen", async () => {
    await j.app.open();
    await j.app.waitForScreen("Start");
    await swipeFromLeftEdge();
    expect(await j.page.locator("ion-menu.show-menu").count()).toBe(0);

    await j.app.logIn(j.app.account("tobias"));
    await j.app.settleOnHome("Hallo Tobias");
    await swipeFromLeftEdge();
    await j.page.locator("ion-menu.show-menu").waitFor({ state: "visible" });
  });
});

describe("back button", () => {
  it("on a screen without a back step leads home, and on home it leaves the app", async () => {
    const home = await j.app.logInToHome("tobias", "Hallo Tobias");
    // The news banner opens the news as a new root, as the menu entry does.
    await home.locator(".home-news-banner").click();
    const news = await j.app.waitForScreen("News");
    // The menu button shows itself once the screen's menu is known to it, after the transition.
    await expect.poll(() => news.locator("ion-menu-button").isVisible()).toBe(true);
    expect(await news.locator("ion-back-button").count()).toBe(0);

    await j.app.pressBackButton();
    await j.app.waitForScreen("Home");
    expect(j.app.address()).toBe("/app/home");
    expect(await j.app.exitRequests()).toBe(0);

    await j.app.pressBackButton();
    await expect.poll(() => j.app.exitRequests()).toBe(1);
    expect(j.app.address()).toBe("/app/home");
  });
});

describe("Tele-Reha reminder", () => {
  it("leads to the Tele-Reha plans as the new root", async () => {
    await j.app.logInToHome("anna", "Hallo Anna", "Zu den Übungen");
    const plans = await j.app.waitForScreen("Trainingsplan");
    expect(j.app.address()).toBe("/app/telereha_plans");
    expect(await plans.locator("ion-back-button").count()).toBe(0);
  });
});
