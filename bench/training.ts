// A training plan of 60 exercises, each with a JPEG picture of its own of
// about 200 kB, beside the news list of 1,000 items. With a stored account
// the app starts on the home screen; the side menu opens the list (a member
// with one plan sees its exercises at once). Measured with the CPU slowed
// down fourfold: the time from the tap on the menu entry until the first row
// is visible, and the longest main-thread task from the tap until the list
// has been scrolled to its end and its pictures have had a second to decode.
// The plan comes over HTTP from a demo server whose fixtures give the staff
// account that plan (handing 16 MB through the browser's debugging protocol,
// as the page's own route handler would, costs more than the request itself);
// the news list is answered by the page's route handler, as in bench/lists.ts.

import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { createDemoServer } from "../server/app";
import type { PlanFixture } from "../server/fixtures";
import { answerGets, NEWS_LIST, scrollToEnd, tapMenuEntry, type ListCase, type ListVisitOptions, type ScrollFrames } from "./lists";
import { runClock } from "./runDate";
import { CPU_SLOWDOWN, median, openSlowedPage } from "./timing";

const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const EXERCISES = 60;
const PICTURE_BYTES = 200_000;
const PICTURE_SIZE = { width: 1200, height: 900 };

export interface TaskVisit extends ScrollFrames {
  /** Milliseconds from the tap on the menu entry until the first row was visible. */
  ms: number;
  /** The longest task of the page's main thread after the tap; 0 when none took 50 ms or more. */
  longestTaskMs: number;
}

// ---- the pictures and the plan ---------------------------------------------------

/**
 * Photo-like JPEG pictures, each different, drawn and encoded by the browser
 * at full speed: soft gradients with grain, at the quality that gives about
 * `PICTURE_BYTES`. Base64 data without the data-address prefix.
 */
async function makePictures(browser: Browser, count: number): Promise<string[]> {
  const page = await browser.newPage();
  try {
    return (await page.evaluate(
      `(async ({ count, bytes, width, height }) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext("2d");
        let seed = 1;
        const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
        const draw = (n) => {
          const gradient = g.createLinearGradient(0, 0, width, height);
          gradient.addColorStop(0, "hsl(" + ((n * 37) % 360) + ", 60%, 45%)");
          gradient.addColorStop(1, "hsl(" + ((n * 37 + 120) % 360) + ", 70%, 75%)");
          g.fillStyle = gradient;
          g.fillRect(0, 0, width, height);
          for (let i = 0; i < 40; i++) {
            g.fillStyle = "hsla(" + Math.floor(random() * 360) + ", 50%, 50%, 0.35)";
            g.beginPath();
            g.arc(random() * width, random() * height, 20 + random() * 200, 0, 2 * Math.PI);
            g.fill();
          }
          const image = g.getImageData(0, 0, width, height);
          for (let i = 0; i < image.data.length; i += 4) {
            const grain = (random() - 0.5) * 28;
            image.data[i] += grain;
            image.data[i + 1] += grain;
            image.data[i + 2] += grain;
          }
          g.putImageData(image, 0, 0);
        };
        const encode = (quality) => canvas.toDataURL("image/jpeg", quality).slice("data:image/jpeg;base64,".length);
        const size = (base64) => (base64.length * 3) / 4;
        // The quality for the wanted size, found on the first picture.
        draw(0);
        let low = 0.05, high = 0.98;
        for (let step = 0; step < 12; step++) {
          const mid = (low + high) / 2;
          if (size(encode(mid)) > bytes) high = mid; else low = mid;
        }
        const pictures = [];
        for (let n = 0; n < count; n++) {
          draw(n);
          pictures.push(encode(low));
        }
        return pictures;
      })(${JSON.stringify({ count, bytes: PICTURE_BYTES, ...PICTURE_SIZE })})`,
    )) as string[];
  } finally {
    await page.close();
  }
}

/**
 * One current plan of 60 exercises, the last ten Tele-Reha exercises reported
 * done today, listed in reverse order (the app sorts them); every other
 * picture sent as a complete data address, the others as bare Base64 data.
 */
function bigPlan(pictureFiles: string[]): PlanFixture {
  const Uebungen = pictureFiles.map((file, i) => ({
    ProgramGuid: `bench-exercise-${i + 1}`,
    Name: `Übung ${String(i + 1).padStart(2, "0")}: ${["Beinpresse", "Latzug", "Rudern", "Brustpresse", "Ausfallschritt"][i % 5]}`,
    Reihenfolge: i + 1,
    Telereha: i >= EXERCISES - 10,
    // Done, so that the home screen asks no Tele-Reha question before the menu can be opened.
    doneToday: i >= EXERCISES - 10,
    pictures: [{ file, dataUri: i % 2 === 1 }],
    Beschreibung: "Langsam und kontrolliert.\nAusatmen beim Drücken.",
    Trainernotiz: "",
    Parameter: [
      { Name: "Gewicht", Wert: 20 + i, Einheit: "kg" },
      { Name: "Wiederholungen", Wert: 12, Einheit: "Wdh.", Satz: 1 },
      { Name: "Tempo", Wert: 2, Einheit: "s", Bewegungszeit: 2 },
    ],
  }));
  return {
    PlanGuid: "bench-plan",
    PlanBezeichnung: "Großer Plan",
    createdDaysAgo: 20,
    ErstelltVon: "Tobias Wagner",
    AktuellerPlan: true,
    Uebungen: Uebungen.reverse(),
  };
}

/** A copy of the demo fixtures in which `account` has the big plan, with its pictures. */
function writeFixtures(dir: string, account: string, pictures: string[]): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(path.join(PROJECT_DIR, "server", "fixtures"), dir, { recursive: true });
  const files = pictures.map((picture, i) => {
    const file = `bench-exercise-${i + 1}.jpg`;
    writeFileSync(path.join(dir, "pictures", file), Buffer.from(picture, "base64"));
    return file;
  });
  const training = JSON.parse(readFileSync(path.join(dir, "training.json"), "utf8"));
  training.plans[account] = [bigPlan(files)];
  writeFileSync(path.join(dir, "training.json"), JSON.stringify(training));
}

// ---- in the page ----------------------------------------------------------------

/**
 * Installed before the tap: from the click on the menu entry on, it looks on
 * every frame for a visible row of the shown screen, and it notes every long
 * task. Kept as source text: the page must receive it exactly as written here.
 */
const TAP_WATCH = `({ label, rowClass }) => {
  window.__benchFirstRow = undefined;
  window.__benchTasks = [];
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
    new PerformanceObserver((entries) => {
      for (const task of entries.getEntries()) if (task.startTime + task.duration >= tapped) window.__benchTasks.push(task.duration);
    }).observe({ type: "longtask", buffered: true });
    const tick = () => {
      if (shownRow()) window.__benchFirstRow = performance.now() - tapped;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  document.addEventListener("click", onClick, true);
}`;

/** A list to time: one answered by the page's route handler (`reply`), or one the demo server sends. */
type TimedList = Pick<ListCase, "menuEntry" | "rowClass"> & Partial<Pick<ListCase, "endpoint" | "reply">>;

async function timeTasks(browser: Browser, url: string, list: TimedList, options: ListVisitOptions): Promise<TaskVisit> {
  const { context, page } = await openSlowedPage(browser, url, options.prepare);
  try {
    if (list.endpoint !== undefined && list.reply !== undefined) await answerGets(page, list.endpoint, list.reply());
    const menu = await tapMenuEntry(page, url, options, list, TAP_WATCH);
    await page.waitForFunction(() => "__benchFirstRow" in window && window.__benchFirstRow !== undefined, null, { polling: 100 });
    const ms = (await page.evaluate("window.__benchFirstRow")) as number;

    await menu.waitFor({ state: "hidden" });
    await page.waitForTimeout(500);
    const frames = await scrollToEnd(page, list.rowClass);
    await page.waitForTimeout(1000);
    const tasks = (await page.evaluate("window.__benchTasks")) as number[];
    return { ms, longestTaskMs: Math.max(0, ...tasks), ...frames };
  } finally {
    await context.close();
  }
}

// ---- the run and its figures ------------------------------------------------------

/**
 * A demo server of its own over the app's build in `distDir`, whose fixtures
 * give `account` the big plan; `pictureKb` is the pictures' median size.
 */
export async function serveBigPlan(
  browser: Browser,
  distDir: string,
  account: string,
): Promise<{ url: string; pictureKb: number; close: () => Promise<void> }> {
  const pictures = await makePictures(browser, EXERCISES);
  const pictureKb = median(pictures.map((p) => (p.length * 3) / 4)) / 1000;
  const fixturesDir = path.join(PROJECT_DIR, ".bench", "training-fixtures");
  writeFixtures(fixturesDir, account, pictures);
  const server = createDemoServer({ distDir, fixturesDir, clock: runClock });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, pictureKb, close };
}

/**
 * Times the plan and the news list alternately on a demo server of their
 * own, over the app's build in `distDir`; `account` is the fixture key of
 * the account that `options.prepare` stores. Returns the report's lines and
 * the targets.
 */
export async function benchTrainingPlan(
  browser: Browser,
  distDir: string,
  account: string,
  options: ListVisitOptions,
  runs: number,
): Promise<{ lines: string[]; targets: { text: string; ok: boolean }[]; plan: TaskVisit[] }> {
  const { url, pictureKb, close } = await serveBigPlan(browser, distDir, account);
  const plan: TimedList = { menuEntry: "Trainingsplan", rowClass: "exercise-row" };

  const visits: Record<"news" | "plan", TaskVisit[]> = { news: [], plan: [] };
  try {
    console.log(
      `Trainingsplan (${EXERCISES} Übungen mit je ${pictureKb.toFixed(0)} kB JPEG) neben den News: Warmlauf, dann ${runs} Durchgänge …`,
    );
    await timeTasks(browser, url, NEWS_LIST, options);
    await timeTasks(browser, url, plan, options);
    for (let run = 0; run < runs; run++) {
      visits.news.push(await timeTasks(browser, url, NEWS_LIST, options));
      visits.plan.push(await timeTasks(browser, url, plan, options));
    }
  } finally {
    await close();
  }

  const columns = [visits.news, visits.plan];
  const line = (label: string, cells: string[]) => `  ${label.padEnd(46)}${cells.map((c) => c.padStart(17)).join("")}`;
  const medianOf = (pick: (v: TaskVisit) => number) => columns.map((v) => median(v.map(pick)));
  const shown = (ms: number) => (ms === 0 ? "< 50" : ms.toFixed(0));
  const range = (pick: (v: TaskVisit) => number) =>
    columns.map((v) => `${shown(Math.min(...v.map(pick)))}–${shown(Math.max(...v.map(pick)))}`);
  const [newsRow, planRow] = medianOf((v) => v.ms);
  const [newsTask, planTask] = medianOf((v) => v.longestTaskMs);
  const lines = [
    "",
    `Training plan beside the news list, stored account, median of ${runs} runs (CPU ${CPU_SLOWDOWN}× slower)`,
    line("", ["news", "training plan"]),
    line("", [`${NEWS_LIST.items} items`, `${EXERCISES} × ${pictureKb.toFixed(0)} kB JPEG`]),
    line("menu tap until the first row is visible, ms", [newsRow.toFixed(0), planRow.toFixed(0)]),
    line(
      "  range",
      range((v) => v.ms),
    ),
    line("longest main-thread task, tap to scrolled end", [shown(newsTask), shown(planTask)]),
    line(
      "  range",
      range((v) => v.longestTaskMs),
    ),
  ];
  const targets = [
    {
      text: `training plan's first row no later than the news list's: ${planRow.toFixed(0)} ms vs ${newsRow.toFixed(0)} ms`,
      ok: planRow <= newsRow,
    },
    {
      text: `training plan's longest task no longer than the news list's: ${shown(planTask)} ms vs ${shown(newsTask)} ms`,
      ok: planTask <= newsTask,
    },
  ];
  return { lines, targets, plan: visits.plan };
}
