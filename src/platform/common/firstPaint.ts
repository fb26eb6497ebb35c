// The page's first paint (written into index.html at build time,
// scripts/firstPaint.ts) stands behind the app until the app shows a page of
// its own. It shows the start screen, or home's frame when an account was
// shown last: a flag in localStorage, which a script of the page reads before
// its first paint (synchronously, unlike the stored account), says which. The
// flag names no account.

/** The id of the first paint's layer in index.html. */
export const FIRST_PAINT_ID = "first-paint";
/** The localStorage key of the flag: "home" while an account is shown, "start" while none is. */
export const FIRST_SCREEN_KEY = "first-screen";
/** The attribute of <html> that carries that screen for the first paint's styles. */
export const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";

/** How long the layer waits at most for the app's page before it goes anyway. */
const LONGEST_WAIT_MS = 10_000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * A page of the app's router that the browser shows (the loading screen is
 * hidden for a moment at first). A browser that cannot tell visibility takes
 * any page that is not hidden.
 */
function appPageShown(): boolean {
  return [...document.querySelectorAll("ion-router-outlet > .ion-page")].some(
    (page) =>
      !page.classList.contains("ion-page-hidden") &&
      (typeof page.checkVisibility !== "function" || page.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
  );
}

/** Whether the page's first paint is home's frame: an account was shown last, so one is probably stored. */
export function accountShownLast(): boolean {
  return document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) === "home";
}

/** Notes whether an account's screens are shown, for the next start's first paint. */
export function noteAccountShown(shown: boolean): void {
  try {
    localStorage.setItem(FIRST_SCREEN_KEY, shown ? "home" : "start");
  } catch {
    // Without storage every first paint shows the start screen.
  }
}

/**
 * Removes the first paint once the app's own page has been painted over it
 * (a frame after it is shown). Never fails: the layer behind the app's page
 * is hidden by it anyway.
 */
export async function removeFirstPaint(): Promise<void> {
  const layer = document.getElementById(FIRST_PAINT_ID);
  if (!layer) return;
  const giveUp = performance.now() + LONGEST_WAIT_MS;
  while (!appPageShown() && performance.now() < giveUp) await nextFrame();
  await nextFrame();
  await nextFrame();
  layer.remove();
}
