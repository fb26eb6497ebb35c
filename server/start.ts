// `npm start`: builds the web app when its sources are newer than the last
// build for the demo, then starts the demo server (fault switches always off).
// PORT (default 8100) and HOST (default 127.0.0.1) choose where it listens.

import { existsSync, promises as fs } from "node:fs";
import path from "node:path";
import { launch, PROJECT_DIR, portFromEnv, stopOnSignals } from "./launch";

const DIST_DIR = path.join(PROJECT_DIR, "dist");
/** Written after a demo build; the build for the demo reaches the API on its own origin. */
const STAMP_FILE = path.join(DIST_DIR, ".demo-build.json");
const STAMP = { relayUrl: "" };
// The policy module goes into the built page's <meta> element.
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "server/contentSecurityPolicy.js"];

/** Newest modification time among the build's inputs; tests do not count. */
async function newestSource(entry: string): Promise<number> {
  let stat;
  try {
    stat = await fs.stat(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of await fs.readdir(entry)) newest = Math.max(newest, await newestSource(path.join(entry, name)));
  return newest;
}

/** Why a build is needed, or undefined when the last demo build is current. */
async function buildReason(): Promise<string | undefined> {
  let stampTime: number;
  try {
    const stamp = JSON.parse(await fs.readFile(STAMP_FILE, "utf8")) as { relayUrl?: unknown };
    if (stamp.relayUrl !== STAMP.relayUrl) return "dist/ wurde mit einer anderen Relay-Adresse gebaut";
    stampTime = (await fs.stat(STAMP_FILE)).mtimeMs;
  } catch {
    return "dist/ fehlt oder stammt nicht von npm start";
  }
  if (!existsSync(path.join(DIST_DIR, "index.html"))) return "dist/index.html fehlt";
  let newest = 0;
  for (const entry of SOURCES) newest = Math.max(newest, await newestSource(path.join(PROJECT_DIR, entry)));
  return newest > stampTime ? "die Quellen sind neuer als dist/" : undefined;
}

/** The module script that index.html loads, when that file exists. */
async function entryPresent(): Promise<boolean> {
  try {
    const html = await fs.readFile(path.join(PROJECT_DIR, "index.html"), "utf8");
    const src = /<script[^>]*type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
    return src !== undefined && existsSync(path.join(PROJECT_DIR, src));
  } catch {
    return false;
  }
}

async function buildIfNeeded(): Promise<void> {
  const reason = await buildReason();
  if (!reason) {
    console.log("Web-App ist aktuell (dist/).");
    return;
  }
  if (!(await entryPresent())) {
    console.log("Keine Web-App zum Bauen gefunden (der Einstieg aus index.html fehlt); es startet nur die API.");
    return;
  }
  console.log(`Baue die Web-App: ${reason} …`);
  // Same origin as the demo server: the app's relay address stays empty.
  process.env.RELAY_URL = STAMP.relayUrl;
  const { build } = await import("vite");
  await build({ root: PROJECT_DIR, logLevel: "warn", configFile: path.join(PROJECT_DIR, "vite.config.ts") });
  await fs.writeFile(STAMP_FILE, JSON.stringify(STAMP) + "\n");
  console.log("Web-App gebaut.");
}

try {
  const port = portFromEnv(process.env);
  await buildIfNeeded();
  const server = await launch({ port, host: process.env.HOST?.trim() || "127.0.0.1", faults: false });
  stopOnSignals(server);
} catch (err) {
  console.error(`npm start ist fehlgeschlagen: ${(err as Error).message}`);
  process.exitCode = 1;
}
