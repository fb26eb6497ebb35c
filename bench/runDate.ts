// The one moment a bench run takes place at. The demo servers' clocks and the
// pages' dates stand still at it, as in the journeys, so that a run that
// crosses midnight keeps its day: the fixtures' "done today" stays today, and
// the lists built for today's weekday are still today's.
//
// `--start=HH:MM:SS` sets this process's clock to that time of today first,
// running on from there as a machine's clock does: `--start=23:59:50` runs
// across midnight ten seconds in, without waiting for it.

import type { BrowserContext } from "playwright-core";

/** A Date class whose `new Date()` and `Date.now()` read `now()`; the other constructors are the native ones. */
const DATE_SOURCE = `(NativeDate, now) => class extends NativeDate {
  constructor(...args) { super(...(args.length ? args : [now()])); }
  static now() { return now(); }
}`;

const makeDate = new Function(`return (${DATE_SOURCE})`)() as (native: DateConstructor, now: () => number) => DateConstructor;

function setClockFromArguments(argv: readonly string[]): void {
  const start = argv.find((a) => a.startsWith("--start="))?.slice("--start=".length);
  if (start === undefined) return;
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(start);
  if (!m) throw new Error(`--start wants HH:MM:SS, not ${start}`);
  const today = new Date();
  const wanted = new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(m[1]), Number(m[2]), Number(m[3]));
  const offset = wanted.getTime() - Date.now();
  const native = Date;
  globalThis.Date = makeDate(native, () => native.now() + offset);
}

setClockFromArguments(process.argv);

/** The moment of this run, taken once at its start. */
export const RUN_AT = Date.now();

/** The demo server's clock for this run. */
export const runClock = (): number => RUN_AT;

/**
 * Pages of `context` read the run's moment as the time: only their Date
 * stands still; timers, animation frames and `performance.now()`, which the
 * bench measures by, stay the browser's own. (Playwright's page clock would
 * replace those too.)
 */
export async function pinPageDate(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: `globalThis.Date = (${DATE_SOURCE})(Date, () => ${RUN_AT});` });
}
