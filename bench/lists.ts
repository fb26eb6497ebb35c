// Long lists: the news list with 1,000 items and a course plan day with 200
// slots, answered by the page's own route handler instead of the demo server.
// With a stored account the app starts on the home screen; the side menu
// opens the list, and the page measures the time from the tap on the menu
// entry until the first row is visible, then scrolls the list to its end.
// All of it runs with the CPU slowed down fourfold.

import type { Browser, Locator, Page } from "playwright-core";
import type { CourseOffer, CoursePlanData, CoursePlanEntry, NewsItem } from "../src/services/api/contentTypes";
import { RUN_AT } from "./runDate";
import { median, openSlowedPage } from "./timing";

export interface ListCase {
  /** How many rows the list has (the last row's `data-index` is one less). */
  items: number;
  /** The side-menu entry that opens the list. */
  menuEntry: string;
  /** The endpoint answered here, e.g. "news/get/". */
  endpoint: string;
  /** The reply, as JSON text; made for each visit (the plan depends on today's weekday). */
  reply: () => string;
  /** The class of a row element. */
  rowClass: string;
}

export interface ListVisit extends ScrollFrames {
  /** Milliseconds from the tap on the menu entry until the first row was visible. */
  ms: number;
  /** Row elements in the DOM once the first screen has settled. */
  rows: number;
  /** Rows of those that the screen shows, wholly or in part. */
  onScreen: number;
}

// ---- the replies --------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, "0");
/** The server's "yyyy-MM-ddTHH:mm:ss" of a moment, read in UTC. */
const serverDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
};
const DAY_MS = 86_400_000;

/**
 * `count` news over about three years, not in date order (the app sorts them);
 * every 25th is personal, every 40th a course cancellation.
 */
export function manyNews(count: number, newest = Date.UTC(2026, 11, 1, 9, 30)): NewsItem[] {
  return Array.from({ length: count }, (_x, i) => {
    // A fixed shuffle of the positions: 7919 is prime and shares no factor with the counts used.
    const age = (i * 7919) % count;
    const item: NewsItem = {
      id: i + 1,
      titel: `Nachricht ${i + 1}: ${["Neue Kurszeiten", "Sommerfest im Studio", "Geänderte Öffnungszeiten", "Neues Gerät in der Trainingsfläche"][i % 4]}`,
      datum: serverDate(newest - age * DAY_MS + (i % 9) * 3_600_000),
      kursabsage_id: 0,
      inhalt: `Liebe Mitglieder,\n\n**Nachricht ${i + 1}** mit etwas Text.`,
    };
    if (i % 25 === 3) item.personal = true;
    if (i % 40 === 7) {
      item.kursabsage_id = 500 + i;
      item.ablauf = serverDate(newest - age * DAY_MS + 2 * DAY_MS);
    }
    return item;
  });
}

/** Monday 1 … Sunday 7 of the local day. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * A weekly plan whose `day` has `count` slots from early morning on, a few
 * slots on the other days, some cancelled slots and some of a course without an offer.
 */
export function crowdedPlan(day: number, count: number, today = new Date()): CoursePlanData {
  const kurse: CourseOffer[] = [
    { id: 1, titel: "Yoga", inhalt: "Yoga", farbe: "rgb(76, 175, 80)" },
    { id: 2, titel: "Zirkeltraining", inhalt: "Zirkel", farbe: "rgb(244, 67, 54)" },
    { id: 3, titel: "Pilates", inhalt: "Pilates", farbe: "rgb(156, 39, 176)" },
    { id: 4, titel: "Rückenfit", inhalt: "Rücken" },
    { id: 5, titel: "Spinning", inhalt: "Spinning", farbe: "rgb(255, 152, 0)" },
  ];
  const time = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;
  const cancelDate = serverDate(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
  const slot = (tag: number, i: number): CoursePlanEntry => {
    const start = 6 * 60 + i * 5;
    const offer = i % 17 === 16 ? undefined : kurse[i % kurse.length];
    return {
      tag,
      kurs_id: offer?.id ?? 99,
      kurs: offer?.titel ?? "Sonderkurs",
      raum: `Kursraum ${(i % 3) + 1}`,
      von: time(start),
      bis: time(start + 45),
      ...(i % 20 === 9 ? { cancel_date: cancelDate } : {}),
    };
  };
  const kursplan: CoursePlanEntry[] = [];
  for (let tag = 1; tag <= 7; tag++) {
    const slots = tag === day ? count : 3;
    // Sent latest first: the app sorts each day by its start times.
    for (let i = slots - 1; i >= 0; i--) kursplan.push(slot(tag, i));
  }
  return { kurse, kursplan };
}

export const NEWS_LIST: ListCase = {
  items: 1000,
  menuEntry: "News",
  endpoint: "news/get/",
  reply: () => JSON.stringify(manyNews(1000)),
  rowClass: "news-row",
};

export const PLAN_DAY: ListCase = {
  items: 200,
  menuEntry: "Aktueller Kursplan",
  endpoint: "kurse/get_plan/",
  // The screen opens on the local weekday of the browser, which runs in this process's time zone.
  reply: () => JSON.stringify(crowdedPlan(isoWeekday(new Date(RUN_AT)), 200, new Date(RUN_AT))),
  rowClass: "plan-row",
};

// ---- in the page ----------------------------------------------------------------

/**
 * Installed before the tap: from the click on the menu entry on, it looks on
 * every frame for a visible row of the shown screen. Kept as source text, as
 * the start-up watch: the page must receive it exactly as written here.
 */
const TAP_WATCH = `({ label, rowClass }) => {
  window.__benchList = undefined;
  const shownRow = () => [...document.getElementsByClassName(rowClass)].some((row) => {
    if (row.closest(".ion-page-invisible, .ion-page-hidden")) return false;
    if (!row.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = row.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  const onClick = (event) => {
    const item = event.target.closest && event.target.closest("ion-menu ion-item");
    if (!item || item.textContent.trim() !== label) return;
    document.removeEventListener("click", onClick, true);
    const tapped = event.timeStamp;
    const tick = () => {
      if (shownRow()) window.__benchList = performance.now() - tapped;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  document.addEventListener("click", onClick, true);
}`;

/**
 * Scrolls the shown list by half a screen on every frame (a hard fling) until
 * its end has stayed in view for a few frames, and notes the gaps between the
 * frames and the most row elements at any frame. Virtuoso marks each rendered
 * row with its position in `data-index`, which tells whether the last row came.
 * A page without Ionic's content scrolls its document.
 */
const SCROLL_CHECK = `async ({ rowClass }) => {
  const first = document.querySelector("ion-router-outlet > .ion-page:not(.ion-page-hidden) ." + rowClass);
  const screen = first ? first.closest(".ion-page") : document.body;
  const content = screen.querySelector("ion-content");
  const scroller = content ? await content.getScrollElement() : document.scrollingElement;
  const rows = screen.getElementsByClassName(rowClass);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const gaps = [];
  let last = await frame();
  const onScreen = () => [...rows].filter((r) => { const box = r.getBoundingClientRect(); return box.top < innerHeight && box.bottom > 0; }).length;
  let mostRows = rows.length, mostOnScreen = onScreen(), atEnd = 0;
  while (atEnd < 5 && gaps.length < 5000) {
    scroller.scrollTop += scroller.clientHeight / 2;
    const now = await frame();
    gaps.push(now - last);
    last = now;
    mostRows = Math.max(mostRows, rows.length);
    mostOnScreen = Math.max(mostOnScreen, onScreen());
    atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 ? atEnd + 1 : 0;
  }
  const shown = [...screen.querySelectorAll("[data-index]")].map((e) => Number(e.getAttribute("data-index")));
  return { gaps, mostRows, mostOnScreen, lastIndex: Math.max(-1, ...shown) };
}`;

export interface ScrollFrames {
  /** The longest time between two animation frames while scrolling. */
  longestFrameMs: number;
  medianFrameMs: number;
  /** Frames the scroll took, to the last row and a few frames at the end. */
  frames: number;
  /** The most row elements in the DOM at any frame of the scroll. */
  mostRows: number;
  /** The most rows on the screen at any frame of the scroll: a list of rows of different heights is densest somewhere else than at its top. */
  mostOnScreen: number;
}

/** Scrolls the shown list of `rowClass` to its end; with `items`, it checks that the last row came. */
export async function scrollToEnd(page: Page, rowClass: string, items?: number): Promise<ScrollFrames> {
  const scroll = (await page.evaluate(`(${SCROLL_CHECK})(${JSON.stringify({ rowClass })})`)) as {
    gaps: number[];
    mostRows: number;
    mostOnScreen: number;
    lastIndex: number;
  };
  if (items !== undefined && scroll.lastIndex !== items - 1) {
    throw new Error(`${rowClass}: the scroll ended at row ${scroll.lastIndex + 1} of ${items}.`);
  }
  return {
    longestFrameMs: Math.max(...scroll.gaps),
    medianFrameMs: median(scroll.gaps),
    frames: scroll.gaps.length,
    mostRows: scroll.mostRows,
    mostOnScreen: scroll.mostOnScreen,
  };
}

// ---- one visit ------------------------------------------------------------------

export interface ListVisitOptions {
  /** Runs at full speed before the measured start: stores the account. */
  prepare: (page: Page) => Promise<void>;
  /** The home screen's greeting, shown once the stored account has started. */
  greeting: string;
}

/** The page's route handler answers the GETs of `endpoint` with `reply`. */
export async function answerGets(page: Page, endpoint: string, reply: string): Promise<void> {
  const path = "/api/" + endpoint;
  await page.route(
    (address) => address.pathname.endsWith(path),
    (route) => (route.request().method() === "GET" ? route.fulfill({ contentType: "application/json", body: reply }) : route.fallback()),
  );
}

/**
 * Starts the app at `url` with the stored account, opens the side menu on
 * the home screen that shows the greeting, installs `watch` (a script's
 * source: a function of the entry's label and the list's row class) in the
 * page and taps the list's menu entry. Returns the side menu.
 */
export async function tapMenuEntry(
  page: Page,
  url: string,
  options: Pick<ListVisitOptions, "greeting">,
  list: Pick<ListCase, "menuEntry" | "rowClass">,
  watch: string,
): Promise<Locator> {
  await page.goto(url);
  const home = page
    .locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)")
    .filter({ has: page.getByText(options.greeting, { exact: true }) });
  await home.waitFor();
  await home.locator("ion-menu-button").click();
  const menu = page.locator("ion-menu.show-menu");
  // Predicates are functions, not source text: the demo server's Content-Security-Policy refuses an eval in the page.
  await page.waitForFunction(() => document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>("ion-menu.show-menu")?.isOpen());
  await page.evaluate(`(${watch})(${JSON.stringify({ label: list.menuEntry, rowClass: list.rowClass })})`);
  await menu
    .locator("ion-item")
    .filter({ hasText: new RegExp(`^\\s*${list.menuEntry}\\s*$`) })
    .click();
  return menu;
}

export async function timeList(browser: Browser, url: string, list: ListCase, options: ListVisitOptions): Promise<ListVisit> {
  const { context, page } = await openSlowedPage(browser, url, options.prepare);
  try {
    await answerGets(page, list.endpoint, list.reply());
    const menu = await tapMenuEntry(page, url, options, list, TAP_WATCH);
    await page.waitForFunction(() => "__benchList" in window && window.__benchList !== undefined, null, { polling: 100 });
    const ms = (await page.evaluate("window.__benchList")) as number;

    // The first screen settles: the menu has closed and the list has measured its rows.
    await menu.waitFor({ state: "hidden" });
    await page.waitForTimeout(500);
    const [rows, onScreen] = await page
      .locator("ion-router-outlet > .ion-page:not(.ion-page-hidden) ." + list.rowClass)
      .evaluateAll((all) => [
        all.length,
        all.filter((r) => r.getBoundingClientRect().top < innerHeight && r.getBoundingClientRect().bottom > 0).length,
      ]);
    return { ms, rows, onScreen, ...(await scrollToEnd(page, list.rowClass, list.items)) };
  } finally {
    await context.close();
  }
}
