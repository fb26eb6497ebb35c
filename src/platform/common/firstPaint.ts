// The page's first paint (written into index.html at build time) stands
// behind the app until the app shows a page of its own. The next start's
// first paint shows the screen this start-up ended on: a flag in
// localStorage, which the page reads before its first paint (synchronously,
// unlike the stored account), says whether that was the start screen.

/** The id of the first paint's layer in index.html. */
export const FIRST_PAINT_ID = "first-paint";
/** The localStorage key of the screen the last start-up ended on ("start" or "home"). */
export const FIRST_SCREEN_KEY = "first-screen";
/** The attribute of <html> that carries that screen for the first paint's styles. */
export const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";

/** How long the layer waits at most for the app's page before it goes anyway. */
const LONGEST_WAIT_MS = 10_000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A page of the app's router that the browser shows (the loading screen is hidden for a moment at first). */
function appPageShown(): boolean {
  return [...document.querySelectorAll("ion-router-outlet > .ion-page")].some(
    (page) => !page.classList.contains("ion-page-hidden") && page.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  );
}

/** Notes the screen the start-up ended on, for the next start's first paint. */
export function noteFirstScreen(screen: "start" | "home"): void {
  try {
    localStorage.setItem(FIRST_SCREEN_KEY, screen);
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
