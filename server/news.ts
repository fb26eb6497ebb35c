// The news of a studio: the items of the fixtures, the notices of cancelled
// course dates, and the personal items that trainers' messages become.

import type { CourseBook } from "./courses";
import { addDays, atTime, localDateTime, localDay, startOfDay } from "./dates";
import type { ContentFixture, CoursesFixture, PictureFile } from "./fixtures";
import type { Viewer } from "./model";
import type { NewsItem } from "./records";

/** Personal news kept per account from trainers' messages; older ones are dropped. */
export const MAX_MESSAGE_NEWS_PER_ACCOUNT = 50;

/** A news item with the account keys it is addressed to; absent for everyone. */
export type StudioNewsItem = NewsItem & { audience?: string[] };

export interface StudioNews {
  news: StudioNewsItem[];
  /** The id of the next news item, above every id the studio has had. */
  nextNewsId: number;
  /** Ids of the news made from trainers' messages, per account key, oldest first. */
  messageNews: Map<string, number[]>;
}

/** The studio's news at start-up: those of the fixtures, then a notice per cancelled course date. */
export function buildNews(
  content: ContentFixture,
  courses: CoursesFixture,
  book: CourseBook,
  startedAt: number,
  thumb: (file?: PictureFile) => string | undefined,
): StudioNewsItem[] {
  const today = startOfDay(startedAt);
  const news: StudioNewsItem[] = content.news.map((n) => {
    const item: StudioNewsItem = {
      id: n.id,
      titel: n.titel,
      datum: localDateTime(atTime(addDays(today, -n.daysAgo), "09:30")),
      kursabsage_id: 0,
      personal: n.personal !== undefined,
      inhalt: n.inhalt,
    };
    if (n.ablaufDays !== undefined) item.ablauf = localDay(addDays(today, n.ablaufDays));
    const t = thumb(n.thumbnail);
    if (t) item.thumbnail = t;
    if (n.personal) item.audience = n.personal;
    return item;
  });
  for (const c of courses.cancellations) {
    news.push({
      id: c.newsId,
      titel: c.titel,
      datum: localDateTime(atTime(addDays(today, -1), "16:00")),
      ablauf: localDay(book.cancellationDay(c.slot, c.occurrence, startedAt)),
      kursabsage_id: c.slot,
      personal: false,
      inhalt: c.inhalt,
    });
  }
  return news;
}

/** The news a viewer gets: those for everyone and those addressed to the account. */
export function visibleNews(studio: StudioNews, viewer: Viewer): NewsItem[] {
  return studio.news.filter((n) => !n.audience || n.audience.includes(viewer.account.key)).map(({ audience: _audience, ...item }) => item);
}

/**
 * A message of a trainer reaches a demo account as a personal news item too.
 * An account keeps its latest MAX_MESSAGE_NEWS_PER_ACCOUNT of them.
 */
export function addMessageNews(studio: StudioNews, accountKey: string, titel: string, inhalt: string, now: number): void {
  const id = studio.nextNewsId++;
  const own = studio.messageNews.get(accountKey) ?? [];
  studio.messageNews.set(accountKey, own);
  own.push(id);
  if (own.length > MAX_MESSAGE_NEWS_PER_ACCOUNT) {
    const dropped = studio.news.findIndex((n) => n.id === own[0]);
    own.shift();
    if (dropped >= 0) studio.news.splice(dropped, 1);
  }
  studio.news.push({
    id,
    titel,
    datum: localDateTime(now),
    kursabsage_id: 0,
    personal: true,
    inhalt,
    audience: [accountKey],
  });
}
