/*
 * Checks that parts of the app loaded after the first screen really arrive and work: icons, the
 * page transition, the back button and the code for accounts. An element can stand in the page
 * without its code or its picture, so the tests measure drawn sizes and look for registered
 * elements instead of only counting tags. The second test compares what is loaded before and after
 * a login.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./support/journey";

const j = useJourney();

/** The drawn size of an icon's picture, and whether it holds a drawing at all. */
function iconPicture(icon: Locator): Promise<{ width: number; height: number; drawn: boolean }> {
  // The picture lies in the icon's shadow root. If it is missing, the result is 0 by 0 and not
  // drawn, so the expectations fail with plain values instead of an error here.
  return icon.evaluate((element) => {
    const svg = element.shadowRoot?.querySelector("svg");
    const box = svg?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0, drawn: (svg?.querySelectorAll("path, circle, rect").length ?? 0) > 0 };
  });
}

/** Starts watching for an animation of a page in the router's outlet; resolves once one has run. */
async function watchForPageTransition(): Promise<() => Promise<boolean>> {
  await j.page.evaluate(() => {
    const seen = window as unknown as { pageAnimated?: boolean };
    seen.pageAnimated = false;
    const look = () => {
      // getAnimations lists only what is current at this moment, and a transition is short, so the
      // page is looked at anew in each frame until one is found.
      const animated = document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        // Counts only animations inside the router's outlet; one of the menu, which lies outside
        // it, must not pass for a page transition.
        return target instanceof Element && target.closest("ion-router-outlet") !== null;
      });
      if (animated) seen.pageAnimated = true;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The outer promise resolves as soon as the watch has begun. The returned function doesn't wait
  // either but reads the flag as it stands, so call it only after the new screen has appeared.
  return () => j.page.evaluate(() => (window as unknown as { pageAnimated: boolean }).pageAnimated);
}

describe("elements that load after the first screen", () => {
  it("draws the icons, animates a forward move, and shows a back button that leads back", async () => {
    const home = await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");

    // The menu button's own icon, and the menu header's icons from ionicons/icons.
    const menuButtonIcon = home.locator("ion-menu-button ion-icon");
    const menu = await j.app.openMenu(home);
    const headerIcons = await menu.locator("ion-header ion-icon").all();
    expect(headerIcons).toHaveLength(2);
    for (const icon of [menuButtonIcon, ...headerIcons]) {
      const picture = await iconPicture(icon);
      expect(picture.drawn).toBe(true);
      expect(picture.width).toBeGreaterThan(0);
      expect(picture.height).toBeGreaterThan(0);
    }
    // Anchored at both ends, because a plain text would also match entries that merely contain
    // "News".
    await menu.locator("ion-item", { hasText: /^\s*News\s*$/ }).click();
    const news = await j.app.waitForScreen("News");
    // Waits until the menu has gone, so that its closing can't get in the way of the next tap.
    await menu.waitFor({ state: "hidden" });
    expect(await news.locator("ion-back-button").count()).toBe(0);

    // Must start before the tap, or the animation could be over before anyone looks.
    const transitioned = await watchForPageTransition();
    await news.locator(".news-row", { hasText: "Sommerfest im FitWerk" }).click();
    const single = await j.app.waitForScreen("Nachricht");
    expect(await transitioned()).toBe(true);

    const backButton = single.locator("ion-back-button");
    // An unknown tag would still be found by the locator; only a registered element has its code
    // loaded.
    expect(await j.page.evaluate(() => customElements.get("ion-back-button") !== undefined)).toBe(true);
    // The box is null for an element that isn't rendered. The width is then undefined, and the
    // comparison fails.
    const box = await backButton.boundingBox();
    expect(box?.width).toBeGreaterThan(0);
    expect(box?.height).toBeGreaterThan(0);
    const arrow = await iconPicture(backButton.locator("ion-icon"));
    expect(arrow.drawn).toBe(true);
    expect(arrow.width).toBeGreaterThan(0);
    await j.app.back(single, "News");
    expect(j.app.address()).toBe("/app/news");
  });

  it("starts without an account on none of the account's code, which comes with the account's screens", async () => {
    // What the page has: list elements defined, the phone bridge's object, scripts that send a login or make user IDs.
    const loaded = () =>
      j.page.evaluate(async () => {
        // The browser's own list of loaded resources, so it also names scripts fetched later on.
        // Comparing the path alone ignores a query after ".js".
        const scripts = performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.endsWith(".js"));
        // Reads the scripts' text, because a piece of code can be loaded without leaving a trace
        // on the page. The texts searched for are string literals, which survive the shortening of
        // names in a build.
        const texts = await Promise.all(scripts.map((script) => fetch(script).then((reply) => reply.text())));
        return {
          elements: ["ion-item", "ion-label", "ion-list"].filter((tag) => customElements.get(tag) !== undefined),
          capacitor: "Capacitor" in window,
          loginRequest: texts.some((text) => text.includes("account/login")),
          userIdEncoder: texts.some((text) => text.includes("parsed user id type")),
        };
      });
    await j.app.open();
    await j.app.waitForScreen("Start");
    // Waiting for the start screen first matters: on a page still loading, these values would be
    // empty anyway.
    expect(await loaded()).toEqual({ elements: [], capacitor: false, loginRequest: false, userIdEncoder: false });

    await j.app.logInToHome("anna", "Hallo Anna", "Abbrechen");
    // Also backs up the first comparison: the same search finds both texts once the account's
    // screens are there, so their absence before wasn't due to a search that never matches.
    expect(await loaded()).toEqual({
      elements: ["ion-item", "ion-label", "ion-list"],
      capacitor: false,
      loginRequest: true,
      userIdEncoder: true,
    });
  });
});
