// Runs once before the journeys: finds the browser and builds the web app
// for the demo server, which serves it on the API's own origin. The build
// goes to a temporary folder, removed afterwards: dist/ and the build marker
// of `npm start` stay as they were. The run's temporary files go to a folder
// of its own (scripts/ownTempFolder.ts), which must hold nothing but the
// build at the end: the journeys leave the system's temporary folder as they
// found it.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { useOwnTempFolder } from "../scripts/ownTempFolder";
import { locateChrome } from "./support/chrome";

const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

declare module "vitest" {
  export interface ProvidedContext {
    chromePath: string;
    distDir: string;
  }
}

/** Builds the app with an empty relay address: requests go to the page's own origin. */
export async function buildApp(outDir: string): Promise<void> {
  const saved = process.env.RELAY_URL;
  process.env.RELAY_URL = "";
  try {
    const { build } = await import("vite");
    await build({
      root: PROJECT_DIR,
      configFile: path.join(PROJECT_DIR, "vite.config.ts"),
      logLevel: "warn",
      // The bundle's size is the benchmark's business; here it would only be noise.
      build: { outDir, chunkSizeWarningLimit: 100_000 },
    });
  } finally {
    if (saved === undefined) delete process.env.RELAY_URL;
    else process.env.RELAY_URL = saved;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const chrome = await locateChrome();
  console.log(`Browser journeys run in ${chrome.path} (${chrome.source}).`);
  const temp = useOwnTempFolder("studio-app-journeys-");
  const distDir = mkdtempSync(path.join(tmpdir(), "demo-e2e-build-"));
  const end = () => {
    rmSync(distDir, { recursive: true, force: true });
    temp.close();
  };
  try {
    await buildApp(distDir);
  } catch (error) {
    rmSync(distDir, { recursive: true, force: true });
    try {
      temp.close();
    } catch {
      // The build's own failure is the one to report.
    }
    throw error;
  }
  project.provide("chromePath", chrome.path);
  project.provide("distDir", distDir);
  return end;
}
