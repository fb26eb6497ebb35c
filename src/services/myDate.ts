/**
 * Date helpers: German date and time texts, calendar weeks and week boundaries.
 *
 * Everything is read in the device's local time zone. The service holds no
 * state; only `fdow` and `ldow` touch their argument (they move it to the
 * Monday or Sunday of its week and return a separate copy of the moved value).
 */

const MS_PER_DAY = 86_400_000;

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** Monday 0 … Sunday 6, from the calendar's Sunday 0 … Saturday 6. */
function mondayBasedWeekday(weekday: number): number {
  return (weekday + 6) % 7;
}

/**
 * A calendar day as a UTC midnight instant. `setUTCFullYear` keeps years 0–99
 * literal (the `Date.UTC(y, …)` form would map them to 1900–1999).
 */
function utcDay(year: number, monthIndex: number, day: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  return d;
}

/** The Thursday of the Monday-to-Sunday week holding `day` (a UTC midnight). */
function thursdayOfWeek(day: Date): Date {
  const thursday = new Date(day.getTime());
  thursday.setUTCDate(thursday.getUTCDate() + 3 - mondayBasedWeekday(day.getUTCDay()));
  return thursday;
}

/**
 * ISO 8601 week number (1–53) of the local calendar day of `date`.
 *
 * The local day is carried over to a UTC midnight before any arithmetic, so the
 * day steps are exact 24-hour spans: neither the time of day nor a shift of the
 * zone's offset (daylight saving, historic offset changes around New Year) can
 * push the week's Thursday onto a neighbouring day and thus into the wrong year.
 * The argument is not changed. An invalid date gives NaN.
 */
function getCalendarWeek(date: Date): number {
  if (!isValid(date)) return Number.NaN;
  const thursday = thursdayOfWeek(utcDay(date.getFullYear(), date.getMonth(), date.getDate()));
  const firstThursday = thursdayOfWeek(utcDay(thursday.getUTCFullYear(), 0, 4));
  const weeks = (thursday.getTime() - firstThursday.getTime()) / MS_PER_DAY / 7;
  // Both values are UTC midnights, so the difference is a whole number of weeks.
  return 1 + Math.round(weeks);
}

/** Moves `date` in place by whole calendar days, keeping its local clock time. */
function moveByDays(date: Date, days: number): Date {
  date.setDate(date.getDate() + days);
  return new Date(date.getTime());
}

/**
 * First day of the week: sets `date` to the Monday of its Monday-to-Sunday week
 * (same local clock time) and returns a copy of the moved value.
 */
function fdow(date: Date): Date {
  const weekday = date.getDay();
  return moveByDays(date, weekday === 0 ? -6 : 1 - weekday);
}

/**
 * Last day of the week: sets `date` to the Sunday of its Monday-to-Sunday week
 * (same local clock time) and returns a copy of the moved value.
 */
function ldow(date: Date): Date {
  const weekday = date.getDay();
  return moveByDays(date, weekday === 0 ? 0 : 7 - weekday);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "dd.MM.yyyy" in local time; an invalid date gives "". */
function getGermanDate(date: Date): string {
  if (!isValid(date)) return "";
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "HH:mm" in local time (24-hour clock, no seconds); an invalid date gives "". */
function getTimeString(date: Date): string {
  if (!isValid(date)) return "";
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "dd.MM.yyyy HH:mm" in local time; an invalid date gives "". */
function getGermanDateTime(date: Date): string {
  if (!isValid(date)) return "";
  return `${getGermanDate(date)} ${getTimeString(date)}`;
}

export interface MyDate {
  getCalendarWeek(date: Date): number;
  fdow(date: Date): Date;
  ldow(date: Date): Date;
  getGermanDate(date: Date): string;
  getTimeString(date: Date): string;
  getGermanDateTime(date: Date): string;
}

export const myDate: MyDate = Object.freeze({
  getCalendarWeek,
  fdow,
  ldow,
  getGermanDate,
  getTimeString,
  getGermanDateTime,
});
