import type { Sanitizer } from "../../platform/ports";
import { parseToHtml } from "../markdown";
import { NEWS_ENDPOINT, OFFERS_ENDPOINT } from "./account";
import type { CoursePlanData, InfoPage, NewsItem, Offer, SalesData } from "./contentTypes";
import { sessionQuery, type Transport } from "./transport";
import type { LoadResult } from "./types";

export const COURSE_PLAN_ENDPOINT = "kurse/get_plan/";
export const SALES_ENDPOINT = "sales/get_sales/";

export const NOT_FOUND_TITLE = "Fehler";
export const NOT_FOUND_TEXT = "Info wurde nicht gefunden!";
export const UNREADABLE_CONTENT_TEXT = "Inhalt kann nicht gelesen werden!";

/** What a single page needs of an item; the server's records are read by name. */
interface InfoItem {
  id?: unknown;
  titel?: unknown;
  inhalt?: unknown;
}

/**
 * News, offers, the course plan and sales. The last list of each kind that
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
    const result = await this.transport.getHttp<NewsItem[]>(userId, NEWS_ENDPOINT, sessionQuery(sessionId));
    if (result.data !== undefined) this.currentNews = result.data;
    return result;
  }

  async loadAngebote(userId: string): Promise<LoadResult<Offer[]>> {
    this.sanitizer.prepare?.();
    const result = await this.transport.getHttp<Offer[]>(userId, OFFERS_ENDPOINT, "");
    if (result.data !== undefined) this.currentAngebote = result.data;
    return result;
  }

  async loadKursPlan(userId: string): Promise<LoadResult<CoursePlanData>> {
    this.sanitizer.prepare?.();
    const result = await this.transport.getHttp<CoursePlanData>(userId, COURSE_PLAN_ENDPOINT, "");
    if (result.data !== undefined) this.currentKursplan = result.data;
    return result;
  }

  loadSales(userId: string, sessionId: string): Promise<LoadResult<SalesData>> {
    return this.transport.getHttp<SalesData>(userId, SALES_ENDPOINT, sessionQuery(sessionId));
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

  /** The page of the first item whose id reads the same as `id`; a list of another shape finds nothing. */
  #getCurrentInfo(list: readonly InfoItem[] | undefined, id: number | string): InfoPage {
    const wanted = String(id);
    const item = Array.isArray(list)
      ? list.find((entry: unknown) => isRecord(entry) && entry.id !== undefined && entry.id !== null && String(entry.id) === wanted)
      : undefined;
    if (!item) return { title: NOT_FOUND_TITLE, content: NOT_FOUND_TEXT };
    return { title: asText(item.titel), content: this.#toContent(item.inhalt) };
  }

  #toContent(inhalt: unknown): string {
    const html = parseToHtml(asText(inhalt));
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

function isRecord(value: unknown): value is InfoItem {
  return value !== null && typeof value === "object";
}

/** Absent and null read as the empty text; other values as their text. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}
