import type { Unsubscribe } from "../../platform/ports";
import type { NewsItem } from "../../services/api/contentTypes";
import { parseServerDate } from "../../services/api/serverDate";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";
import { germanDate, isCancellation, isNewAt, newsPictures } from "../contentRows";

export const NO_NEWS_TEXT = "Keine News vorhanden";

/** What a news row shows. */
export interface NewsRow {
  id: string;
  /** Picture sources, left to right. */
  pictures: string[];
  /** `datum` as "dd.MM.yyyy". */
  date: string;
  title: string;
  bold: boolean;
  /** The day a cancelled course falls out, as "dd.MM.yyyy"; only for cancellation notices with `ablauf`. */
  cancelledOn?: string;
}

/**
 * The news list, newest first. Loads when built, on pull-to-refresh, when
 * entered after a push notification announced news, and when the user answers
 * the news question while the list is shown.
 */
export class NewsController extends RefreshableScreenController {
  news?: NewsItem[];
  /** How many items at the top are new; undefined when the session record does not say. */
  new_news_count?: number;

  private readonly detach: Unsubscribe;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.detach = ctx.services.myPushMessages.onReloadNews(() => void this.loadNews());
    void this.loadNews();
  }

  /** Every entry: news announced since the last load bring the spinner back and load again. */
  override afterEnter(): Promise<void> | void {
    if (!this.ctx.services.myPushMessages.getHasNews()) return;
    this.hideSpinner = false;
    this.changed();
    return this.loadNews();
  }

  refresh(): Promise<void> {
    return this.loadNews();
  }

  loadNews(): Promise<void> {
    // Taken down before anything is awaited: an entry right after building
    // finds it reset and loads no second time, and news announced while this
    // load runs keep the flag for the next entry.
    this.ctx.services.myPushMessages.resetHasNews();
    return this.loadForCurrentUser(
      (user) => {
        this.new_news_count = user.new_news_count;
        return this.ctx.services.myApi.loadNews(user.user_id, user.session_id);
      },
      (data) => {
        // A copy: the list that the single pages read stays in the server's order.
        this.news = sortNewestFirst([...data]);
      },
    );
  }

  selectNews(item: Pick<NewsItem, "id">): void {
    this.ctx.screen.nav.go("app.news_single", { id: String(item.id) });
  }

  get isEmpty(): boolean {
    return !this.news || this.news.length === 0;
  }

  rowOf(item: NewsItem, index: number): NewsRow {
    const { myDate } = this.ctx.services;
    const row: NewsRow = {
      id: String(item.id),
      pictures: newsPictures(item),
      date: germanDate(myDate, item.datum),
      title: item.titel,
      bold: isNewAt(this.new_news_count, index),
    };
    if (item.ablauf !== undefined && isCancellation(item)) row.cancelledOn = germanDate(myDate, item.ablauf);
    return row;
  }

  protected override onDestroy(): void {
    this.detach();
  }
}

/**
 * Sorts in place by `datum`, newest first; items of equal date keep the
 * server's order, and items without a readable date go last.
 */
export function sortNewestFirst<T extends { datum?: string }>(items: T[]): T[] {
  const keys = new Map<T, number>(items.map((item) => [item, parseServerDate(item.datum)?.getTime() ?? Number.NEGATIVE_INFINITY]));
  return items.sort((a, b) => {
    const ka = keys.get(a)!;
    const kb = keys.get(b)!;
    return ka === kb ? 0 : ka > kb ? -1 : 1;
  });
}
