// Reading the studio's content records for the list screens: dates, counts
// and the pictures of news rows. The records are used as received, so every
// field is read defensively.

import type { MyDate } from "../services/myDate";
import { countOf, parseServerDate } from "./serverValues";

export { countOf, parseServerDate };

export const NEWS_PICTURE_GENERAL = "img/news_general.svg";
export const NEWS_PICTURE_PERSONAL = "img/news_personal.svg";
export const NEWS_PICTURE_CANCEL = "img/news_cancel.svg";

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
