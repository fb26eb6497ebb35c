// Runs axe-core in the page under test. The library is injected as a script
// (its own `source`); @axe-core/playwright is not used, it needs a newer Node.

import axe from "axe-core";
import type { Page } from "playwright-core";

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The CSS paths of the elements, shadow hosts joined by " >>> ". */
  targets: string[];
}

const BLOCKING = new Set(["serious", "critical"]);

/**
 * The violations that axe reports for the page as it is shown now (hidden
 * pages and closed overlays are not rendered, so axe leaves them out).
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  // Evaluated by the driver: an inline <script> element would be refused by the page's Content-Security-Policy.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axe.source);
  const results = await page.evaluate(() => window.axe!.run(document, { resultTypes: ["violations"] }));
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? "unknown",
    help: v.help,
    targets: v.nodes.map((n) => n.target.map((t) => (Array.isArray(t) ? t.join(" >>> ") : String(t))).join(" >>> ")),
  }));
}

/** Splits the findings into those that fail a journey (impact serious or critical) and the rest. */
export function byImpact(findings: AxeFinding[]): { blocking: AxeFinding[]; other: AxeFinding[] } {
  return {
    blocking: findings.filter((f) => BLOCKING.has(f.impact)),
    other: findings.filter((f) => !BLOCKING.has(f.impact)),
  };
}
