// Finds a Chromium and launches it headless. Nothing here downloads a
// browser: CHROME_PATH names one, or an installed Chrome or Chromium is found,
// or the Chromium that the npm package @sparticuz/chromium brings is unpacked
// (into node_modules/.cache, once).

import { accessSync, constants, mkdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "playwright-core";

const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const PATH_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome", "chrome.exe"];

/** The standard install locations outside PATH: macOS applications and Windows program folders. */
function installLocations(env: NodeJS.ProcessEnv): string[] {
  const windowsRoots = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA].filter((dir): dir is string => !!dir);
  return [
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
    ...windowsRoots.map((root) => path.join(root, "Google", "Chrome", "Application", "chrome.exe")),
  ];
}

export interface FoundChrome {
  path: string;
  /** Where it came from, for the one line a run prints. */
  source: "CHROME_PATH" | "installed" | "@sparticuz/chromium";
}

/** Switches that keep the browser from talking to anything but the page under test. */
export const CHROME_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser named by CHROME_PATH, else an installed one, else none. */
export function findInstalledChrome(env: NodeJS.ProcessEnv = process.env): FoundChrome | undefined {
  const named = env.CHROME_PATH?.trim();
  if (named) {
    if (!isExecutable(named)) throw new Error(`CHROME_PATH=${named} is not an executable file.`);
    return { path: named, source: "CHROME_PATH" };
  }
  const dirs = (env.PATH ?? "").split(path.delimiter).filter(Boolean);
  const onPath = PATH_NAMES.flatMap((name) => dirs.map((dir) => path.join(dir, name)));
  const found = [...onPath, ...installLocations(env)].find(isExecutable);
  return found ? { path: found, source: "installed" } : undefined;
}

/**
 * The browser for the journeys and the benchmark: CHROME_PATH, an installed
 * Chrome or Chromium, or else the packaged Chromium (Linux x64 and arm64).
 */
export async function locateChrome(env: NodeJS.ProcessEnv = process.env): Promise<FoundChrome> {
  const installed = findInstalledChrome(env);
  if (installed) return installed;
  if (process.platform === "linux" && (process.arch === "x64" || process.arch === "arm64")) {
    return { path: await unpackPackagedChromium(), source: "@sparticuz/chromium" };
  }
  throw new Error("No Chromium found: set CHROME_PATH, or install Chrome or Chromium.");
}

/** The package unpacks into the temporary folder it is shown; this one stays beside the other caches of node_modules. */
async function unpackPackagedChromium(): Promise<string> {
  const cache = path.join(PROJECT_DIR, "node_modules", ".cache", "sparticuz-chromium");
  mkdirSync(cache, { recursive: true });
  const saved = process.env.TMPDIR;
  process.env.TMPDIR = cache;
  try {
    const { default: packaged } = await import("@sparticuz/chromium");
    return await packaged.executablePath();
  } finally {
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  }
}

export function launchChrome(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROME_ARGS });
}
