// What the rows of the studio's content lists show: dates, bold titles and the
// pictures of news rows.

import { parseServerDate } from "../services/api/serverDate";
import type { NewsItem } from "../services/api/contentTypes";
import type { MyDate } from "../services/myDate";

export const NEWS_PICTURE_GENERAL = "img/news_general.svg";
export const NEWS_PICTURE_PERSONAL = "img/news_personal.svg";
export const NEWS_PICTURE_CANCEL = "img/news_cancel.svg";

/** "dd.MM.yyyy" of a server date; the empty text without one. */
export function germanDate(myDate: Pick<MyDate, "getGermanDate">, value: string | undefined): string {
  const date = parseServerDate(value);
  return date ? myDate.getGermanDate(date) : "";
}

/** The title of the row at `index` is bold when the count is unknown or the row is among the first `count`. */
export function isNewAt(count: number | undefined, index: number): boolean {
  return count === undefined || index < count;
}

/** A course cancellation notice: `kursabsage_id` other than 0, or none. */
export function isCancellation(item: Pick<NewsItem, "kursabsage_id">): boolean {
  return item.kursabsage_id !== 0;
}

/**
 * The pictures of a news row, left to right: its own thumbnail, otherwise the
 * general or the personal picture for an ordinary item, and the cancellation
 * picture (followed by the personal one for a personal notice) for a course
 * cancellation.
 */
export function newsPictures(item: Pick<NewsItem, "thumbnail" | "kursabsage_id" | "personal">): string[] {
  if (item.thumbnail !== undefined) return [item.thumbnail];
  const personal = item.personal === true;
  if (!isCancellation(item)) return [personal ? NEWS_PICTURE_PERSONAL : NEWS_PICTURE_GENERAL];
  return personal ? [NEWS_PICTURE_CANCEL, NEWS_PICTURE_PERSONAL] : [NEWS_PICTURE_CANCEL];
}
