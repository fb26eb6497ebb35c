// The studio's clock: the server writes its date-times as the wall-clock time
// of Europe/Berlin, whatever the zone of the device that reads them. What
// leaves the app as an instant (a calendar entry, a reminder) is read here,
// and its texts are written in that zone too.

export const STUDIO_TIME_ZONE = "Europe/Berlin";

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
/** A date-time with its own offset or "Z": an instant already. */
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

const wallClock = new Intl.DateTimeFormat("en-US", {
  timeZone: STUDIO_TIME_ZONE,
  hourCycle: "h23",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
});

/** The wall clock of Berlin at an instant, as numbers. */
export function berlinParts(instant: Date): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  const parts: Record<string, number> = {};
  for (const part of wallClock.formatToParts(instant)) if (part.type !== "literal") parts[part.type] = Number(part.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/** Minutes that Berlin's clock is ahead of UTC at an instant. */
function offsetMinutesAt(ms: number): number {
  const p = berlinParts(new Date(ms));
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((wall - Math.floor(ms / 1000) * 1000) / MS_PER_MINUTE);
}

/**
 * The instant of a date-time text of the studio (a Berlin wall-clock time);
 * a text with its own offset is taken as it says. None for a text without a
 * time of day, or one that cannot be read. On the night the clocks go back,
 * a time that occurs twice is its first occurrence (summer time); in the hour
 * skipped in spring a time is read with the offset before the gap (so 02:30
 * is 03:30 summer time), as iCalendar reads such times.
 */
export function berlinInstant(value: unknown): Date | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (ZONED_DATE_TIME.test(text)) {
    const instant = new Date(text);
    return Number.isNaN(instant.getTime()) ? undefined : instant;
  }
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? "0"].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // The date must exist as written (no 31 April).
  const check = new Date(wall);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1 || check.getUTCFullYear() !== year) return undefined;
  const before = offsetMinutesAt(wall - MS_PER_DAY);
  const after = offsetMinutesAt(wall + MS_PER_DAY);
  const fits = [before, after]
    .map((offset) => wall - offset * MS_PER_MINUTE)
    .filter((ms) => offsetMinutesAt(ms) * MS_PER_MINUTE === wall - ms);
  // Two fitting instants: the clocks went back; none: the time was skipped.
  const ms = fits.length > 0 ? Math.min(...fits) : wall - before * MS_PER_MINUTE;
  return new Date(ms);
}

const two = (n: number) => String(n).padStart(2, "0");

/** "HH:mm" in Berlin. */
export function berlinTimeText(instant: Date): string {
  const p = berlinParts(instant);
  return `${two(p.hour)}:${two(p.minute)}`;
}

/** "yyyy-MM-dd" in Berlin. */
export function berlinDayText(instant: Date): string {
  const p = berlinParts(instant);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}
