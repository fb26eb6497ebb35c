// Date and time texts as the app reads them: local date-times without a zone
// ("2025-01-13T18:30:00"), which a JavaScript Date parses as local time, and
// times of day as "HH:mm". All calculations use the server's local time zone.

const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-ddTHH:mm:ss" in local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** A calendar day as a local date-time at midnight, "yyyy-MM-ddT00:00:00". */
export function localDay(ms: number): string {
  return localDateTime(startOfDay(ms));
}

/** "HH:mm" in local time. */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Local midnight of the day that holds `ms`. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `days` calendar days after the day of `ms` (daylight-saving safe). */
export function addDays(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The instant of a "HH:mm" time on the local day of `dayMs`. */
export function atTime(dayMs: number, hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  if (!m) throw new Error(`invalid time of day: ${hhmm}`);
  const d = new Date(dayMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(m[1]), Number(m[2])).getTime();
}

/** Minutes since midnight of a "HH:mm" text. */
export function minutesOf(hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  if (!m) throw new Error(`invalid time of day: ${hhmm}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/** Weekday 1 (Monday) to 7 (Sunday) of the local day. */
export function isoWeekday(ms: number): number {
  const w = new Date(ms).getDay();
  return w === 0 ? 7 : w;
}

/** A stable number for a local calendar day: days since 1 January 1970 of that calendar date. */
export function dayNumber(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** The local midnight of a day number made by `dayNumber`. */
export function dayFromNumber(n: number): number {
  const u = new Date(n * DAY_MS);
  return new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate()).getTime();
}

/** The HTTP date of an instant, as sent in "Last-Modified". */
export function httpDate(ms: number): string {
  return new Date(ms).toUTCString();
}
