// Lighthouse's performance score of a page on 127.0.0.1: the lighthouse npm
// package on the Node 22 of the `node` devDependency (it needs that Node),
// with its mobile settings (simulated slow 4G, fourfold CPU slowdown) in the
// benchmark's Chromium. Nothing reaches another host: error reports are off,
// and the browser resolves no host name but localhost.

import { execFile } from "node:child_process";
import { promises as fs } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { CHROME_ARGS } from "../e2e/support/chrome";

const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const NODE_22 = path.join(PROJECT_DIR, "node_modules", "node", "bin", "node");
const LIGHTHOUSE_CLI = path.join(PROJECT_DIR, "node_modules", "lighthouse", "cli", "index.js");

export interface LighthouseResult {
  /** The performance category's score, 0–100. */
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code: string; message: string };
}

function chromeFlags(): string {
  return [
    "--headless=new",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ...CHROME_ARGS,
    // Every host name and address but the local ones fails to resolve in the browser.
    '--host-resolver-rules="MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1"',
  ].join(" ");
}

/** One Lighthouse run of `url`; its JSON report is kept as `reportFile`. */
export async function lighthouse(chromePath: string, url: string, reportFile: string): Promise<LighthouseResult> {
  await fs.mkdir(path.dirname(reportFile), { recursive: true });
  await promisify(execFile)(
    NODE_22,
    [
      LIGHTHOUSE_CLI,
      url,
      "--quiet",
      "--no-enable-error-reporting",
      "--only-categories=performance",
      "--form-factor=mobile",
      "--throttling-method=simulate",
      "--output=json",
      `--output-path=${reportFile}`,
      `--chrome-flags=${chromeFlags()}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 16 * 1024 * 1024 },
  );
  const report = JSON.parse(await fs.readFile(reportFile, "utf8")) as Report;
  const score = report.categories.performance.score;
  if (report.runtimeError || score === null) {
    throw new Error(`Lighthouse on ${url}: ${report.runtimeError?.message ?? "no performance score"}`);
  }
  const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
  return {
    score: Math.round(score * 100),
    firstContentfulPaintMs: value("first-contentful-paint"),
    largestContentfulPaintMs: value("largest-contentful-paint"),
    totalBlockingTimeMs: value("total-blocking-time"),
  };
}
