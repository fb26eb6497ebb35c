// One start-up in headless Chromium with the CPU slowed down fourfold: the
// time from navigation until a text is visible, measured inside the page on
// the first animation frame that shows it. A page whose built index.html
// paints the text before its scripts run (the app's prerendered first paint,
// in a closed shadow root that no lookup of the page reaches) counts as
// showing it on the first frame that shows that layer. A text that a script
// of the page paints into a closed shadow root of its own (the account's
// greeting in home's first paint) counts once the text shows there. The time
// until the live page shows the text is kept beside it.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { pinPageDate } from "./runDate";

export const CPU_SLOWDOWN = 4;

export interface Visit {
  /** Milliseconds from navigation start until the text was visible, prerendered or live. */
  ms: number;
  /** Milliseconds until the live page showed the text. */
  liveMs: number;
  /** Paths of the scripts and style sheets that had arrived when the live page showed it. */
  fetched: string[];
  /** Duration of the request whose path contains `roundTrip`, when asked for. */
  roundTripMs?: number;
}

interface Mark {
  ms: number;
  liveMs: number;
  resources: string[];
}

/**
 * Runs in the page before its scripts and looks for the text on every frame.
 * Kept as source text: the page must receive it exactly as written here.
 */
const WATCH_SCRIPT = `(marker, prerenderedId) => {
  let firstMs;
  // The closed shadow roots that the page's scripts make, which no lookup from outside reaches.
  const closedRoots = [];
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init);
    if (init && init.mode === "closed") closedRoots.push(root);
    return root;
  };
  const shownIn = (root) => {
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      if (text.data.includes(marker) && text.parentElement && text.parentElement.checkVisibility()) return true;
    }
    return false;
  };
  const prerenderShown = () => {
    const layer = prerenderedId && document.getElementById(prerenderedId);
    if (layer && layer.checkVisibility() && document.documentElement.getAttribute("data-first-screen") !== "home") return true;
    return closedRoots.some(shownIn);
  };
  const shown = () => {
    const hit = document.evaluate("//text()[contains(., " + JSON.stringify(marker) + ")]", document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    const el = hit && hit.parentElement;
    return !!el && el.checkVisibility() && !el.closest(".ion-page-invisible, .ion-page-hidden");
  };
  const tick = () => {
    if (firstMs === undefined && prerenderShown()) firstMs = performance.now();
    if (!shown()) {
      requestAnimationFrame(tick);
      return;
    }
    const ms = performance.now();
    const resources = performance.getEntriesByType("resource")
      .filter((e) => e.responseEnd <= ms && /\\.(m?js|css)(\\?|$)/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname.replace(/^\\//, ""));
    window.__benchMark = { ms: Math.min(firstMs ?? ms, ms), liveMs: ms, resources };
  };
  requestAnimationFrame(tick);
}`;

export interface VisitOptions {
  /** Runs at full speed before the measured start, e.g. to store an account. */
  prepare?: (page: Page) => Promise<void>;
  /** Lets the service worker that the preparation installed answer the start's requests (see openSlowedPage). */
  fromServiceWorker?: boolean;
  roundTrip?: string;
  /**
   * The id of a layer that the built index.html paints the text in before
   * any script runs, when it does: the caller has checked that it holds the text.
   */
  prerenderedIn?: string;
}

/**
 * A phone-sized window in the app's locale, in the time zone of this process.
 * The pages' Content-Security-Policy is set aside: it forbids the compiled
 * functions by which Playwright waits for the marks the timing leaves.
 */
const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  locale: "de-DE",
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  bypassCSP: true,
};

/**
 * A fresh browser context at the run's date, prepared at full speed when asked, and a new page
 * in it with the CPU slowed down and the HTTP cache off. The caller closes the context.
 *
 * With `filesFromServer` the page fetches its files from the server, past the service worker
 * that a preparation which opened the app has installed: a start-up is timed so, as the
 * shells' are, which have no service worker (the home screen's start through the worker is
 * printed beside it). The screens and lists after a start-up keep the worker: their
 * pictures and icons come from its cache, as they do for anyone who has opened the app
 * before (without it, with the HTTP cache off, the rows fetch their icons anew, and the
 * news list scrolled several times slower).
 */
export async function openSlowedPage(
  browser: Browser,
  url: string,
  prepare?: (page: Page) => Promise<void>,
  filesFromServer = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    await pinPageDate(context);
    if (prepare) {
      // Prepared in a page of its own, closed again: the measured start runs in a fresh page,
      // as the others do, and finds only what the preparation stored.
      const preparing = await context.newPage();
      preparing.setDefaultTimeout(60_000);
      await preparing.goto(url);
      await prepare(preparing);
      await preparing.close();
    }
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (filesFromServer) await cdp.send("Network.setBypassServiceWorker", { bypass: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export async function timeStartUp(browser: Browser, url: string, marker: string, options: VisitOptions = {}): Promise<Visit> {
  const { context, page } = await openSlowedPage(browser, url, options.prepare, !options.fromServiceWorker);
  try {
    await page.addInitScript({ content: `(${WATCH_SCRIPT})(${JSON.stringify(marker)}, ${JSON.stringify(options.prerenderedIn ?? "")});` });
    await page.goto(url);
    // A function, not source text: the demo server's Content-Security-Policy refuses an eval in the page.
    await page.waitForFunction(() => "__benchMark" in window && window.__benchMark !== undefined, null, { polling: 100 });
    const mark = (await page.evaluate("window.__benchMark")) as Mark;

    let roundTripMs: number | undefined;
    if (options.roundTrip) {
      const needle = options.roundTrip;
      roundTripMs =
        ((await page.evaluate(
          `(() => { const e = performance.getEntriesByType("resource").find((r) => r.name.includes(${JSON.stringify(needle)}));
          return e ? e.responseEnd - e.startTime : null; })()`,
        )) as number | undefined) ?? undefined;
      if (roundTripMs === undefined) throw new Error(`no request to ${needle} during the start-up`);
    }
    return { ms: mark.ms, liveMs: mark.liveMs, fetched: mark.resources, roundTripMs };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
