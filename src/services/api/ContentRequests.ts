import type { Sanitizer } from "../../platform/ports";
import { parseToHtml } from "../markdown";
import { NEWS_ENDPOINT, OFFERS_ENDPOINT } from "./AccountRequests";
import { coursePlanSchema, newsListSchema, offerListSchema } from "./contentSchemas";
import type { CourseOffer, CoursePlanData, InfoPage, NewsItem, Offer } from "./contentTypes";
import { readLoad } from "./schemas";
import { sessionQuery, type Transport } from "./Transport";
import type { LoadResult } from "./requestTypes";

export const COURSE_PLAN_ENDPOINT = "kurse/get_plan/";

export const NOT_FOUND_TITLE = "Fehler";
export const NOT_FOUND_TEXT = "Info wurde nicht gefunden!";
export const UNREADABLE_CONTENT_TEXT = "Inhalt kann nicht gelesen werden!";

/**
 * News, offers and the course plan. The last list of each kind that
 * arrived with data (fresh or the cached copy), for whichever account, stays
 * here so that the single pages can be built from it by id.
 */
export class ContentRequests {
  currentNews: NewsItem[] | undefined = undefined;
  currentAngebote: Offer[] | undefined = undefined;
  currentKursplan: CoursePlanData | undefined = undefined;

  constructor(
    private readonly transport: Transport,
    private readonly sanitizer: Sanitizer,
  ) {}

  async loadNews(userId: string, sessionId: string): Promise<LoadResult<NewsItem[]>> {
    this.sanitizer.prepare?.();
    const result = readLoad(await this.transport.getHttp(userId, NEWS_ENDPOINT, sessionQuery(sessionId)), newsListSchema);
    if (result.data !== undefined) this.currentNews = result.data;
    return result;
  }

  async loadAngebote(userId: string): Promise<LoadResult<Offer[]>> {
    this.sanitizer.prepare?.();
    const result = readLoad(await this.transport.getHttp(userId, OFFERS_ENDPOINT, ""), offerListSchema);
    if (result.data !== undefined) this.currentAngebote = result.data;
    return result;
  }

  async loadKursPlan(userId: string): Promise<LoadResult<CoursePlanData>> {
    this.sanitizer.prepare?.();
    const result = readLoad(await this.transport.getHttp(userId, COURSE_PLAN_ENDPOINT, ""), coursePlanSchema);
    if (result.data !== undefined) this.currentKursplan = result.data;
    return result;
  }

  getCurrentNews(id: number | string): InfoPage {
    return this.#getCurrentInfo(this.currentNews, id);
  }

  getCurrentAngbot(id: number | string): InfoPage {
    return this.#getCurrentInfo(this.currentAngebote, id);
  }

  getCurrentCourse(id: number | string): InfoPage {
    return this.#getCurrentInfo(this.currentKursplan?.kurse, id);
  }

  /** The page of the first item whose id, written as text, is `id` written as text. */
  #getCurrentInfo(list: ReadonlyArray<NewsItem | Offer | CourseOffer> | undefined, id: number | string): InfoPage {
    const wanted = String(id);
    const item = list?.find((entry) => String(entry.id) === wanted);
    if (!item) return { title: NOT_FOUND_TITLE, content: NOT_FOUND_TEXT };
    return { title: item.titel, content: this.#toContent(item.inhalt) };
  }

  #toContent(inhalt: string): string {
    const html = parseToHtml(inhalt);
    if (html === "") return "";
    let cleaned: string | undefined;
    try {
      cleaned = this.sanitizer.sanitize(html);
    } catch {
      cleaned = undefined;
    }
    return cleaned ?? UNREADABLE_CONTENT_TEXT;
  }
}
