// The studio server sends dates and date-times as texts of the local time.

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The local date-time of the fields of a local date-time text; undefined when
 * one is out of range (month 13, 31 April, hour 24, minute 60), which `Date`
 * would carry over into the next field instead.
 */
function localDateOf(fields: RegExpExecArray): Date | undefined {
  const [year, month, day, hours, minutes, seconds] = fields.slice(1, 7).map((field) => Number(field ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // The day's fields come back as given only when they name a day of the calendar (years below 100 do not: `Date` reads them as 19xx).
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** A date or date-time text of the server, read in local time ("2026-03-02" is local midnight, not UTC). */
export function parseServerDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const text = value.trim();
  const m = LOCAL_DATE_TIME.exec(text);
  const date = m ? localDateOf(m) : new Date(text);
  return date === undefined || Number.isNaN(date.getTime()) ? undefined : date;
}
