// `npm run bench`: bundle sizes and start-up times of the app's production
// build, side by side with a bare Ionic React app built two ways (the shell:
// Vite's default; the lean shell: with the app's tree-shaking rule for
// @ionic/core) and a static page of the start screen (the floor). All are
// served by the demo server on localhost and timed in the same run,
// alternating, in headless Chromium with a fourfold CPU slowdown; then
// Lighthouse scores the app's start screen and the lean shell.
// Then the app's long lists: the time from the menu tap to the first row,
// the rows kept in the DOM, and the frames of a scroll to the end beside a
// static page of plain rows. The whole run takes place at one moment
// (bench/runDate.ts).

// First of all: with `--start` it sets this process's clock before anything reads it.
import { RUN_AT, runClock } from "./runDate";
import type { AddressInfo } from "node:net";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { UserConfig } from "vite";
import { createDemoServer, type DemoServer } from "../server/app";
import type { Browser } from "playwright-core";
import { launchChrome, locateChrome } from "../e2e/support/chrome";
import { STAFF_ACCOUNT, storeAccount } from "./account";
import { BARE_MARKER, writeBareApp } from "./bareApp";
import { writeFloorPage } from "./floorPage";
import { lighthouse, type LighthouseResult } from "./lighthouse";
import { allFiles, build, initialFiles, sizeOf, sum, type BuildResult, type FileSize, type Sizes } from "./bundle";
import { NEWS_LIST, PLAN_DAY, timeList, type ListCase, type ListVisit, type ScrollFrames } from "./lists";
import { APPOINTMENTS_LIST, appointmentFigures } from "./appointments";
import { scrollFloor, scrollingFigures } from "./scrolling";
import { benchTrainingPlan } from "./training";
import { FIRST_PAINT_ID } from "../src/platform/common/firstPaint";
import { CPU_SLOWDOWN, median, timeStartUp, type Visit } from "./timing";

const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const WORK_DIR = path.join(PROJECT_DIR, ".bench");
const RUNS = 10;
const START_MARKER = "Du benutzt die App zum 1. Mal";

// ---- builds ---------------------------------------------------------------

/** The demo build: requests go to the page's own origin. */
function buildApp(): Promise<BuildResult> {
  process.env.RELAY_URL = "";
  return build({ root: PROJECT_DIR, configFile: path.join(PROJECT_DIR, "vite.config.ts") }, path.join(WORK_DIR, "app"));
}

async function buildAll(): Promise<{ app: BuildResult; bareDefault: BuildResult; bareLean: BuildResult; floorDir: string }> {
  const { default: config, precompressedCopies } = await import("../vite.config");
  const appConfig = config as UserConfig;
  const leanRule = appConfig.build?.rolldownOptions?.treeshake;
  if (!leanRule) throw new Error("vite.config.ts has no build.rolldownOptions.treeshake rule for the lean build.");

  const app = await buildApp();

  const bareDir = path.join(WORK_DIR, "bare");
  await writeBareApp(bareDir);
  const bare = (treeshake?: typeof leanRule) => ({
    root: bareDir,
    configFile: false as const,
    // The stored brotli and gzip copies change no byte of the bundle; with them the shells are sent as the app is.
    plugins: [react(), precompressedCopies()],
    build: { target: "es2022", ...(treeshake ? { rolldownOptions: { treeshake } } : {}) },
  });
  const bareDefault = await build(bare(), path.join(WORK_DIR, "bare-default"));
  const bareLean = await build(bare(leanRule), path.join(WORK_DIR, "bare-lean"));
  const floorDir = path.join(WORK_DIR, "floor");
  await writeFloorPage(floorDir);
  return { app, bareDefault, bareLean, floorDir };
}

/**
 * The id of the layer in which the built index.html paints `marker` before
 * any script runs, if it does (the first paint's start screen); the timing
 * then counts that layer as showing it.
 */
async function prerenderedLayerWith(outDir: string, marker: string): Promise<string | undefined> {
  const html = await readFile(path.join(outDir, "index.html"), "utf8");
  const layer = html.indexOf(`id="${FIRST_PAINT_ID}"`);
  if (layer < 0) return undefined;
  const text = html.indexOf(marker, layer);
  const root = html.indexOf(`id="root"`, layer);
  return text > layer && (root < 0 || text < root) ? FIRST_PAINT_ID : undefined;
}

// ---- servers and the browser ------------------------------------------------

async function serve(distDir: string): Promise<{ server: DemoServer; url: string }> {
  const server = createDemoServer({ distDir, clock: runClock });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

function close(server: DemoServer): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// ---- printing -----------------------------------------------------------------

const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(8) + " kB";
const ms = (value: number) => value.toFixed(0).padStart(6) + " ms";
const ratio = (a: number, b: number) => (a / b).toFixed(2) + "×";
const LIGHTHOUSE_RUNS = 3;
const verdict = (ok: boolean) => (ok ? "met" : "MISSED");

interface Measured {
  name: string;
  build: BuildResult;
  initial: FileSize[];
  lazy: FileSize[];
  total: FileSize[];
}

async function bytesOf(name: string, result: BuildResult, firstVisit: Visit): Promise<Measured> {
  const initialNames = await initialFiles(result.outDir);
  const everything = await allFiles(result.outDir);
  const unknown = firstVisit.fetched.filter((f) => !everything.includes(f));
  if (unknown.length > 0) throw new Error(`${name}: the page loaded files that are not in the build: ${unknown.join(", ")}`);
  const lazyNames = [...new Set(firstVisit.fetched)].filter((f) => !initialNames.includes(f)).sort();
  return {
    name,
    build: result,
    initial: await Promise.all(initialNames.map((f) => sizeOf(result.outDir, f))),
    lazy: await Promise.all(lazyNames.map((f) => sizeOf(result.outDir, f))),
    total: await Promise.all(everything.map((f) => sizeOf(result.outDir, f))),
  };
}

function packageBytes(measured: Measured, files: FileSize[]): Map<string, number> {
  const perPackage = new Map<string, number>();
  for (const file of files) {
    for (const [name, bytes] of measured.build.shares.get(file.file) ?? []) perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  return perPackage;
}

/** Which packages make up the given chunks, by bytes before minification. */
function dominating(measured: Measured, files: FileSize[]): string[] {
  const perPackage = packageBytes(measured, files);
  const all = [...perPackage.values()].reduce((a, b) => a + b, 0);
  return [...perPackage.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, bytes]) => `    ${name.padEnd(30)}${kB(bytes)}  ${((bytes / all) * 100).toFixed(0).padStart(3)} %`);
}

// ---- the long lists -----------------------------------------------------------

/** The long lists, the floor page between them, and the training plan on a server of its own. */
async function benchLists(browser: Browser, app: { server: DemoServer; url: string }, distDir: string, runs: number) {
  const greeting = `Hallo ${app.server.state.accountsByKey.get(STAFF_ACCOUNT)!.fixture.first_name}`;
  const visit = (list: ListCase) => () => timeList(browser, app.url, list, { prepare: storeAccount(app.server), greeting });
  const lists = { news: visit(NEWS_LIST), plan: visit(PLAN_DAY), appointments: visit(APPOINTMENTS_LIST) };
  const listVisits: Record<keyof typeof lists, ListVisit[]> = { news: [], plan: [], appointments: [] };
  const floorScrolls: ScrollFrames[] = [];
  console.log(`Lange Listen und die Vergleichsseite: Warmlauf, dann ${runs} Durchgänge abwechselnd …`);
  for (const list of [lists.news, lists.plan, lists.appointments, () => scrollFloor(browser)]) await list();
  for (let run = 0; run < runs; run++) {
    listVisits.news.push(await lists.news());
    floorScrolls.push(await scrollFloor(browser));
    listVisits.plan.push(await lists.plan());
    listVisits.appointments.push(await lists.appointments());
  }
  const training = await benchTrainingPlan(browser, distDir, STAFF_ACCOUNT, { prepare: storeAccount(app.server), greeting }, runs);
  const scrolling = scrollingFigures(
    [
      { name: "news", visits: listVisits.news },
      { name: "course plan", visits: listVisits.plan },
      { name: "appointments", visits: listVisits.appointments },
      { name: "training plan", visits: training.plan },
    ],
    floorScrolls,
  );
  return { listVisits, training, scrolling };
}

// ---- the run --------------------------------------------------------------------

async function main(): Promise<void> {
  const chrome = await locateChrome();
  console.log(`Browser: ${chrome.path} (${chrome.source})`);
  console.log("Baue die App und die Vergleichs-App (Standard und schlank) …");
  const builds = await buildAll();

  const app = await serve(builds.app.outDir);
  const bareDefault = await serve(builds.bareDefault.outDir);
  const bareLean = await serve(builds.bareLean.outDir);
  const floor = await serve(builds.floorDir);
  const browser = await launchChrome(chrome.path);
  try {
    const prerenderedIn = await prerenderedLayerWith(builds.app.outDir, START_MARKER);
    const greeting = `Hallo ${app.server.state.accountsByKey.get(STAFF_ACCOUNT)!.fixture.first_name}`;
    const subjects = {
      appStart: () => timeStartUp(browser, app.url, START_MARKER, { prerenderedIn }),
      appHome: () =>
        timeStartUp(browser, app.url, greeting, { prepare: storeAccount(app.server), roundTrip: "/api/account/check_session" }),
      appHomeFromWorker: () => timeStartUp(browser, app.url, greeting, { prepare: storeAccount(app.server), fromServiceWorker: true }),
      bareDefault: () => timeStartUp(browser, bareDefault.url, BARE_MARKER),
      bareLean: () => timeStartUp(browser, bareLean.url, BARE_MARKER),
      floor: () => timeStartUp(browser, floor.url, START_MARKER),
    };
    type Subject = keyof typeof subjects;
    const order: Subject[] = ["appStart", "bareDefault", "bareLean", "floor", "appHome", "appHomeFromWorker"];
    const visits: Record<Subject, Visit[]> = { appStart: [], appHome: [], appHomeFromWorker: [], bareDefault: [], bareLean: [], floor: [] };

    console.log(`Warmlauf, dann ${RUNS} Durchgänge abwechselnd (CPU ${CPU_SLOWDOWN}× verlangsamt) …`);
    for (const subject of order) await subjects[subject]();
    for (let run = 0; run < RUNS; run++) {
      for (const subject of run % 2 === 0 ? order : [...order].reverse()) visits[subject].push(await subjects[subject]());
    }

    console.log(`Lighthouse (mobil: langsames 4G und CPU 4× simuliert), ${LIGHTHOUSE_RUNS} Durchgänge abwechselnd …`);
    const scores: { app: LighthouseResult[]; bareLean: LighthouseResult[] } = { app: [], bareLean: [] };
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const [name, url] of [
        ["app", app.url],
        ["bareLean", bareLean.url],
      ] as const) {
        scores[name].push(await lighthouse(chrome.path, url, path.join(WORK_DIR, "lighthouse", `${name}-${run + 1}.json`)));
      }
    }

    const { listVisits, training, scrolling } = await benchLists(browser, app, builds.app.outDir, RUNS);

    const measured = {
      app: await bytesOf("app", builds.app, visits.appStart[0]),
      bareDefault: await bytesOf("bare default", builds.bareDefault, visits.bareDefault[0]),
      bareLean: await bytesOf("bare lean", builds.bareLean, visits.bareLean[0]),
    };
    const before = (m: Measured) => sum([...m.initial, ...m.lazy]);
    const homeLazy = [...new Set(visits.appHome[0].fetched)].filter((f) => !measured.app.initial.some((i) => i.file === f));
    const homeBefore = sum([...measured.app.initial, ...(await Promise.all(homeLazy.map((f) => sizeOf(builds.app.outDir, f))))]);

    const t = {
      appStart: median(visits.appStart.map((v) => v.ms)),
      appStartLive: median(visits.appStart.map((v) => v.liveMs)),
      appHome: median(visits.appHome.map((v) => v.ms)),
      appHomeLive: median(visits.appHome.map((v) => v.liveMs)),
      appHomeFromWorker: median(visits.appHomeFromWorker.map((v) => v.ms)),
      bareDefault: median(visits.bareDefault.map((v) => v.ms)),
      bareLean: median(visits.bareLean.map((v) => v.ms)),
      floor: median(visits.floor.map((v) => v.ms)),
      roundTrip: median(visits.appHome.map((v) => v.roundTripMs!)),
    };

    const apps = [measured.app, measured.bareDefault, measured.bareLean];
    const cell = (sizes?: Sizes) => (sizes ? `${(sizes.raw / 1000).toFixed(1)} / ${(sizes.gzip / 1000).toFixed(1)}` : "–").padStart(17);
    const line = (label: string, cells: string[]) => `  ${label.padEnd(46)}${cells.join("")}`;
    const header = line(
      "",
      ["app", "shell", "lean shell"].map((h) => h.padStart(17)),
    );
    const out: string[] = [];
    out.push("", "JavaScript + CSS in kB, raw / gzip (level 6)", header);
    out.push(
      line(
        "named by index.html, with static imports",
        apps.map((m) => cell(sum(m.initial))),
      ),
    );
    out.push(
      line(
        "lazy chunks the first screen pulls",
        apps.map((m) => cell(sum(m.lazy))),
      ),
    );
    out.push(
      line(
        "before the first screen shows",
        apps.map((m) => cell(before(m))),
      ),
    );
    out.push(line("before the home screen (stored account)", [cell(homeBefore), cell(), cell()]));
    out.push(
      line(
        "whole build",
        apps.map((m) => cell(sum(m.total))),
      ),
    );

    const spread = (list: Visit[]) => `${Math.min(...list.map((v) => v.ms)).toFixed(0)}–${Math.max(...list.map((v) => v.ms)).toFixed(0)}`;
    const msCell = (value?: number) => (value === undefined ? "–" : value.toFixed(0)).padStart(17);
    const startHeader = line(
      "",
      ["app", "shell", "lean shell", "floor"].map((h) => h.padStart(17)),
    );
    out.push("", `Start-up in ms, median of ${RUNS} runs (navigation until the text is visible, CPU ${CPU_SLOWDOWN}× slower)`, startHeader);
    out.push(
      line("first screen (app: start screen text)", [msCell(t.appStart), msCell(t.bareDefault), msCell(t.bareLean), msCell(t.floor)]),
    );
    out.push(
      line(
        "  range",
        [spread(visits.appStart), spread(visits.bareDefault), spread(visits.bareLean), spread(visits.floor)].map((r) => r.padStart(17)),
      ),
    );
    out.push(
      line(
        "  app's start screen in times",
        ["", ratio(t.appStart, t.bareDefault), ratio(t.appStart, t.bareLean), ratio(t.appStart, t.floor)].map((r) => r.padStart(17)),
      ),
    );
    if (prerenderedIn) out.push(line("  of it the live start screen (its buttons work)", [msCell(t.appStartLive)]));
    out.push(line("home screen greeting, stored account", [msCell(t.appHome), msCell(), msCell()]));
    out.push(line("  range", [spread(visits.appHome).padStart(17)]));
    out.push(line("  of it the live home screen (all of it, its buttons work)", [msCell(t.appHomeLive)]));
    out.push(
      line(
        "  live home in times",
        ["", ratio(t.appHomeLive, t.bareDefault), ratio(t.appHomeLive, t.bareLean)].map((r) => r.padStart(17)),
      ),
    );
    out.push(line("  its session check (one round trip)", [msCell(t.roundTrip)]));
    out.push(
      line(
        "  app's home in times",
        ["", ratio(t.appHome, t.bareDefault), ratio(t.appHome, t.bareLean)].map((r) => r.padStart(17)),
      ),
    );
    out.push(line("  files from the service worker's cache instead", [msCell(t.appHomeFromWorker)]));
    out.push(line("    range", [spread(visits.appHomeFromWorker).padStart(17)]));

    const lh = { app: median(scores.app.map((s) => s.score)), bareLean: median(scores.bareLean.map((s) => s.score)) };
    const lhRow = (label: string, pick: (s: LighthouseResult) => number) =>
      line(
        label,
        [scores.app, [], scores.bareLean].map((list) => (list.length ? median(list.map(pick)).toFixed(0) : "–").padStart(17)),
      );
    out.push("", `Lighthouse, mobile (simulated slow 4G, CPU 4× slower), median of ${LIGHTHOUSE_RUNS} runs`, header);
    out.push(lhRow("performance score (app: start screen)", (s) => s.score));
    out.push(lhRow("  first contentful paint, ms", (s) => s.firstContentfulPaintMs));
    out.push(lhRow("  largest contentful paint, ms", (s) => s.largestContentfulPaintMs));
    out.push(lhRow("  total blocking time, ms", (s) => s.totalBlockingTimeMs));

    const listColumns = [listVisits.news, listVisits.plan];
    const listRow = (label: string, value: (visits: ListVisit[]) => string) =>
      line(
        label,
        listColumns.map((v) => value(v).padStart(17)),
      );
    const medianOf = (pick: (v: ListVisit) => number) => (visits: ListVisit[]) => median(visits.map(pick)).toFixed(0);
    const rangeOf = (pick: (v: ListVisit) => number) => (visits: ListVisit[]) =>
      `${Math.min(...visits.map(pick)).toFixed(0)}–${Math.max(...visits.map(pick)).toFixed(0)}`;
    out.push("", `Long lists, stored account, median of ${RUNS} runs (CPU ${CPU_SLOWDOWN}× slower)`);
    out.push(
      line(
        "",
        ["news", "course plan"].map((h) => h.padStart(17)),
      ),
    );
    out.push(
      line(
        "",
        [`${NEWS_LIST.items} items`, `${PLAN_DAY.items} slots today`].map((h) => h.padStart(17)),
      ),
    );
    out.push(
      listRow(
        "menu tap until the first row is visible, ms",
        medianOf((v) => v.ms),
      ),
    );
    out.push(
      listRow(
        "  range",
        rangeOf((v) => v.ms),
      ),
    );
    out.push(
      listRow(
        "row elements in the DOM, first screen",
        medianOf((v) => v.rows),
      ),
    );
    out.push(
      listRow(
        "  of them on the screen",
        medianOf((v) => v.onScreen),
      ),
    );
    out.push(listRow("  most at any frame while scrolling", (v) => Math.max(...v.map((x) => x.mostRows)).toFixed(0)));
    const appointments = appointmentFigures(listVisits.appointments, listVisits.news);
    out.push(...appointments.lines);

    out.push(...training.lines);
    out.push(...scrolling.lines);

    const appBytes = before(measured.app);
    const leanBytes = before(measured.bareLean);
    const bytesMet = appBytes.gzip <= 1.0 * leanBytes.gzip;
    const target = (text: string, ok: boolean) => `  ${verdict(ok).padEnd(7)} ${text}`;
    const startUpTarget = (what: string, value: number, limit: number, name: string, base: number) =>
      target(`${what} ≤ ${limit}× the ${name}: ${ms(value).trim()} vs ${ms(base).trim()} (${ratio(value, base)})`, value <= limit * base);
    out.push("", "Targets");
    out.push(
      target(
        `app's JS+CSS before its first screen ≤ 1.0× the lean shell, gzip: ${kB(appBytes.gzip).trim()} vs ${kB(leanBytes.gzip).trim()} ` +
          `(${ratio(appBytes.gzip, leanBytes.gzip)}; raw ${ratio(appBytes.raw, leanBytes.raw)})`,
        bytesMet,
      ),
    );
    out.push(startUpTarget("app's start screen visible", t.appStart, 0.6, "shell", t.bareDefault));
    out.push(startUpTarget("app's start screen visible", t.appStart, 4, "floor", t.floor));
    out.push(startUpTarget("app's home (stored account) visible", t.appHome, 0.7, "shell", t.bareDefault));
    out.push(target(`Lighthouse performance score of the start screen ≥ 90: ${lh.app} (lean shell ${lh.bareLean})`, lh.app >= 90));
    for (const [name, list, visits] of [
      ["news list", NEWS_LIST, listVisits.news],
      ["course plan day", PLAN_DAY, listVisits.plan],
    ] as const) {
      // Rendering only what is near the screen: the rows in the DOM follow the screen, not the list's length.
      const most = Math.max(...visits.map((v) => v.mostRows));
      const screenful = Math.min(...visits.map((v) => v.onScreen));
      out.push(
        target(
          `${name} keeps ≤ 3 screenfuls of rows in the DOM: at most ${most} of ${list.items}, a screen shows ${screenful}`,
          most <= 3 * screenful,
        ),
      );
    }
    for (const { text, ok } of appointments.targets) out.push(target(text, ok));
    for (const { text, ok } of [...training.targets, ...scrolling.targets]) out.push(target(text, ok));

    if (!bytesMet) {
      const files = [...measured.app.initial, ...measured.app.lazy].sort((a, b) => b.raw - a.raw);
      out.push("", "What the app loads before its first screen, largest first (raw, gzip; main packages before minification):");
      for (const f of files) {
        const parts = [...(measured.app.build.shares.get(f.file) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 4);
        const made = parts.map(([name, bytes]) => `${name} ${(bytes / 1000).toFixed(0)}`).join(", ");
        out.push(`    ${f.file.padEnd(40)}${kB(f.raw)}${kB(f.gzip)}   ${made}`);
      }
      out.push("  By package, all of those chunks (before minification):", ...dominating(measured.app, files));
      const leanFiles = [...measured.bareLean.initial, ...measured.bareLean.lazy];
      const app = packageBytes(measured.app, files);
      const lean = packageBytes(measured.bareLean, leanFiles);
      const beyond = [...app.entries()]
        .map(([name, bytes]) => [name, bytes - (lean.get(name) ?? 0)] as const)
        .filter(([, extra]) => extra > 1000)
        .sort((a, b) => b[1] - a[1])
        .map(([name, extra]) => `${name} +${(extra / 1000).toFixed(0)} kB`);
      out.push(`  Beyond the bare lean app: ${beyond.join(", ")}`);
    }
    console.log(out.join("\n"));
  } finally {
    await browser.close();
    await Promise.all([close(app.server), close(bareDefault.server), close(bareLean.server), close(floor.server)]);
  }
}

/**
 * `npm run bench -- lists`: the app's build and its long lists beside the floor, nothing else;
 * BENCH_RUNS runs (3 unless set). With `--start=23:59:50` the run crosses midnight ten seconds in.
 */
async function listsOnly(): Promise<void> {
  const chrome = await locateChrome();
  console.log(`Browser: ${chrome.path} (${chrome.source}); Zeitpunkt des Laufs: ${new Date(RUN_AT).toString()}`);
  console.log("Baue die App …");
  const distDir = (await buildApp()).outDir;
  const app = await serve(distDir);
  const browser = await launchChrome(chrome.path);
  try {
    const { training, scrolling } = await benchLists(browser, app, distDir, Number(process.env.BENCH_RUNS ?? 3));
    const targets = [...training.targets, ...scrolling.targets];
    console.log(
      [...training.lines, ...scrolling.lines, "", "Targets", ...targets.map(({ text, ok }) => `  ${verdict(ok).padEnd(7)} ${text}`)].join(
        "\n",
      ),
    );
  } finally {
    await browser.close();
    await close(app.server);
  }
}

await (process.argv.includes("lists") ? listsOnly() : main());
