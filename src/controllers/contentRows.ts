// Reading the studio's content records for the list screens: dates, counts
// and the pictures of news rows. The records are used as received, so every
// field is read defensively.

import type { MyDate } from "../services/myDate";

export const NEWS_PICTURE_GENERAL = "img/news_general.svg";
export const NEWS_PICTURE_PERSONAL = "img/news_personal.svg";
export const NEWS_PICTURE_CANCEL = "img/news_cancel.svg";

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** A date or date-time text of the server, read in local time ("2026-03-02" is local midnight, not UTC). */
export function parseServerDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const text = value.trim();
  const m = LOCAL_DATE_TIME.exec(text);
  const date = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "dd.MM.yyyy" of a server date; the empty text when it cannot be read. */
export function germanDate(myDate: Pick<MyDate, "getGermanDate">, value: unknown): string {
  const date = parseServerDate(value);
  return date ? myDate.getGermanDate(date) : "";
}

/** Whether an optional text field is set: present and not empty. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A picture source that is set, or undefined. */
export function pictureOf(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

/** A count of new items from the session record; undefined when the record does not say. */
export function countOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value.trim());
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The title of the row at `index` is bold when the count is unknown or the row is among the first `count`. */
export function isNewAt(count: number | undefined, index: number): boolean {
  return count === undefined || index < count;
}

/** The records of a list reply; anything that is not a record is dropped, and a reply that is no list gives none. */
export function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((entry) => entry !== null && typeof entry === "object" && !Array.isArray(entry)) as T[]) : [];
}

/** Text of a value shown as is: absent and null are empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A course cancellation notice: `kursabsage_id` other than 0, or absent. */
export function isCancellation(kursabsageId: unknown): boolean {
  return !(kursabsageId === 0 || kursabsageId === "0");
}

/**
 * The pictures of a news row, left to right: its own thumbnail, otherwise the
 * general or the personal picture for an ordinary item, and the cancellation
 * picture (followed by the personal one for a personal notice) for a course
 * cancellation.
 */
export function newsPictures(item: { thumbnail?: unknown; kursabsage_id?: unknown; personal?: unknown }): string[] {
  const thumbnail = pictureOf(item.thumbnail);
  if (thumbnail !== undefined) return [thumbnail];
  const personal = item.personal === true;
  if (!isCancellation(item.kursabsage_id)) return [personal ? NEWS_PICTURE_PERSONAL : NEWS_PICTURE_GENERAL];
  return personal ? [NEWS_PICTURE_CANCEL, NEWS_PICTURE_PERSONAL] : [NEWS_PICTURE_CANCEL];
}
