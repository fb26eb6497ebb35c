import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { decodePng, differingShare, type Pixels } from "./support/png";
import { useJourney } from "./support/journey";

const j = useJourney();

type Scheme = "light" | "dark";

/** Colour steps (of 255) a pixel may differ by: text is smoothed a little differently in and out of Ionic's elements. */
const TOLERANCE = 16;
/** The share of pixels that may differ by more. */
const MOST_DIFFERING = 0.001;

/**
 * The page as the browser paints it from index.html alone: a page of the same profile whose scripts do not run,
 * but for the small scripts before the app's; with `painted`, once that element is in the page.
 */
async function firstPaint(scheme: Scheme, painted?: string): Promise<{ page: Page; pixels: Pixels }> {
  const page = await j.context.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  // The app's scripts fail; the small scripts that choose and fill the first paint run.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto(j.server.base + "/");
  if (painted) await page.locator(painted).waitFor({ state: "attached" });
  return { page, pixels: decodePng(await page.screenshot()) };
}

/** The live screen once the app has removed its first paint, without hover or focus marks. */
async function liveScreen(): Promise<Pixels> {
  await expect.poll(() => j.page.evaluate(() => document.getElementById("first-paint") === null)).toBe(true);
  await j.page.mouse.move(200, 800);
  await j.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return decodePng(await j.page.screenshot({ animations: "disabled" }));
}

/** The rows from `top` to `bottom` (exclusive). */
const band = (pixels: Pixels, top: number, bottom: number): Pixels => ({
  width: pixels.width,
  height: bottom - top,
  rgba: pixels.rgba.subarray(top * pixels.width * 4, bottom * pixels.width * 4),
});

describe.each<Scheme>(["light", "dark"])("the first paint in %s mode", (scheme) => {
  it("is the start screen as the app then shows it, hidden from lookups and assistive technology", async () => {
    // The journey's page registers no service worker first: the aborted scripts would come from its cache.
    const before = await firstPaint(scheme);
    expect(await before.page.getByText("Registrieren").count()).toBe(0);
    expect(await before.page.locator("body").ariaSnapshot()).not.toMatch(/Start|Registrieren|Login/);
    await before.page.close();

    await j.page.emulateMedia({ colorScheme: scheme });
    await j.app.open();
    await j.app.waitForScreen("Start");
    const live = await liveScreen();
    expect(differingShare(before.pixels, live, TOLERANCE)).toBeLessThanOrEqual(MOST_DIFFERING);
    // The texts are found once, on the live screen.
    expect(await j.page.getByText("Registrieren").count()).toBe(1);
  });

  it("is home's title bar with the account's logo and greeting, hidden from lookups, while an account is shown", async () => {
    await j.page.emulateMedia({ colorScheme: scheme });
    await j.app.open();
    await j.app.logIn(j.app.account("tobias"));
    const live = await j.app.settleOnHome("Hallo Tobias");
    const home = await liveScreen();
    const greetingBottom = await live.locator(".home-greeting").evaluate((e) => Math.ceil(e.getBoundingClientRect().bottom));
    await j.page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });

    // The account-start script adds the account's part once it has read the record and decoded the logo.
    const before = await firstPaint(scheme, '#first-paint > [slot="account"]');
    // The title bar with its shadow, the logo and the greeting are the live ones, where the live screen shows them.
    const upper = greetingBottom + 8;
    expect(differingShare(band(before.pixels, 0, upper), band(home, 0, upper), TOLERANCE)).toBeLessThanOrEqual(MOST_DIFFERING);
    // Below them the page is empty, in the page's own colour.
    const below = band(before.pixels, upper, before.pixels.height);
    const ground = { ...below, rgba: below.rgba.map((_, i) => below.rgba[i % 4]) };
    expect(differingShare(below, ground, 0)).toBe(0);
    expect(await before.page.getByText("Hallo Tobias").count()).toBe(0);
    expect(await before.page.locator("body").ariaSnapshot()).not.toMatch(/Hallo|Home/);
    await before.page.close();
  });
});
