// Finds the installed Chromium and launches it headless. Nothing here
// downloads a browser: CHROME_PATH names one, or PATH holds one.

import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome"];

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

/** The browser named by CHROME_PATH, else the first of the usual names on PATH. */
export function findChrome(env: NodeJS.ProcessEnv = process.env): string {
  const named = env.CHROME_PATH?.trim();
  if (named) {
    if (!isExecutable(named)) throw new Error(`CHROME_PATH=${named} is not an executable file.`);
    return named;
  }
  const dirs = (env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    `No Chromium found: none of ${CANDIDATES.join(", ")} is on PATH and CHROME_PATH is not set. ` +
      "On Debian: apt-get install chromium.",
  );
}

export function launchChrome(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROME_ARGS });
}
