// Scrolling the long lists against the floor: a static page of 1,000 plain
// rows (a date and a title each, as high as a news row, no script), scrolled
// the same way in a page of the same size with the CPU slowed down as much.
// The targets: the median frame at most two frames of 60 Hz (33 ms), none
// over four (67 ms). Animation frames come at whole frames of the display, so
// a gap is counted in frames of 60 Hz.

import type { Browser } from "playwright-core";
import { scrollToEnd, type ScrollFrames } from "./lists";
import { CPU_SLOWDOWN, median, openSlowedPage } from "./timing";

const FLOOR_ROWS = 1000;
const FRAME_MS = 1000 / 60;
const MEDIAN_FRAME_LIMIT = 2;
const LONGEST_FRAME_LIMIT = 4;
const framesOf = (ms: number) => Math.round(ms / FRAME_MS);
const limitMs = (frames: number) => (frames * FRAME_MS).toFixed(0);

const FLOOR_HTML = `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; }
      .floor-row { box-sizing: border-box; height: 73px; padding: 10px 16px; border-bottom: 1px solid rgba(0, 0, 0, 0.13); }
      .floor-row small { display: block; font-size: 0.8rem; color: #666; }
      .floor-row div { margin: 2px 0; font-size: 1rem; }
    </style>
  </head>
  <body>
    ${Array.from(
      { length: FLOOR_ROWS },
      (_x, i) => `<div class="floor-row" data-index="${i}"><small>01.12.2026</small><div>Nachricht ${i + 1}: Neue Kurszeiten</div></div>`,
    ).join("\n    ")}
  </body>
</html>`;

/** One scroll of the floor page to its end. */
export async function scrollFloor(browser: Browser): Promise<ScrollFrames> {
  const { context, page } = await openSlowedPage(browser, "about:blank");
  try {
    await page.setContent(FLOOR_HTML);
    await page.waitForTimeout(500);
    return await scrollToEnd(page, "floor-row", FLOOR_ROWS);
  } finally {
    await context.close();
  }
}

/** The table of the lists' frames beside the floor's, and a target for each list's median and longest frame. */
export function scrollingFigures(
  lists: Array<{ name: string; visits: ScrollFrames[] }>,
  floor: ScrollFrames[],
): { lines: string[]; targets: Array<{ text: string; ok: boolean }> } {
  const of = (visits: ScrollFrames[], pick: (v: ScrollFrames) => number) => median(visits.map(pick));
  const columns = [...lists, { name: "floor", visits: floor }];
  const line = (label: string, cells: string[]) => `  ${label.padEnd(34)}${cells.map((c) => c.padStart(15)).join("")}`;
  const row = (label: string, pick: (v: ScrollFrames) => number, asRatio = false) =>
    line(
      label,
      columns.map(({ visits }) => (asRatio ? (of(visits, pick) / of(floor, pick)).toFixed(2) + "×" : of(visits, pick).toFixed(0))),
    );
  const longest = (v: ScrollFrames) => v.longestFrameMs;
  const middle = (v: ScrollFrames) => v.medianFrameMs;
  const lines = [
    "",
    `Scrolling to the end, half a screen per frame, median of ${floor.length} runs (CPU ${CPU_SLOWDOWN}× slower)`,
    line(
      "",
      columns.map((c) => c.name),
    ),
    row("median frame, ms", middle),
    row("  in times the floor", middle, true),
    row("longest frame, ms", longest),
    row("  in times the floor", longest, true),
    row("frames", (v) => v.frames),
  ];
  // Each run's figure counts in whole frames before the median of the runs is taken: a median
  // between two runs of 2 and 3 frames (about 42 ms) is 2.5 frames, over a limit of 2.
  const inFrames = (visits: ScrollFrames[], pick: (v: ScrollFrames) => number) => of(visits, (v) => framesOf(pick(v)));
  const targets = lists.flatMap(({ name, visits }) => {
    const [mid, most, base] = [of(visits, middle), of(visits, longest), of(floor, middle)];
    return [
      {
        text: `${name} scrolls with a median frame ≤ ${limitMs(MEDIAN_FRAME_LIMIT)} ms: ${mid.toFixed(0)} ms, ${(mid / base).toFixed(2)}× the floor's ${base.toFixed(0)} ms`,
        ok: inFrames(visits, middle) <= MEDIAN_FRAME_LIMIT,
      },
      {
        text: `${name} scrolls with no frame over ${limitMs(LONGEST_FRAME_LIMIT)} ms (median of the runs' longest): ${most.toFixed(0)} ms, ${(most / of(floor, longest)).toFixed(2)}× the floor's`,
        ok: inFrames(visits, longest) <= LONGEST_FRAME_LIMIT,
      },
    ];
  });
  return { lines, targets };
}
