/*
 * Checks the news list from the request to the finished rows: its order, the bold titles, the
 * pictures and cancellation days, and the flag that announces unread news. A fresh testbed serves
 * four items by default, and a test swaps the route or patches the account's record before it
 * opens the list. The tests of the flag count requests to tell a reload from a list that was left
 * alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import type { NewsItem } from "../../services/api/contentTypes";
import { NEWS_PICTURE_CANCEL as CANCEL, NEWS_PICTURE_GENERAL as GENERAL, NEWS_PICTURE_PERSONAL as PERSONAL } from "../contentRows";
import { NewsController } from "./NewsController";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";

const NEWS = "news/get/";

let t: Testbed;
let routes: Routes;

/**
 * The patch is spread last, so an explicit undefined overrides the default kursabsage_id of 0; the
 * cases without kursabsage_id depend on that.
 */
const item = (id: number, datum: string, patch: Partial<NewsItem> = {}): NewsItem => ({
  id,
  titel: "News " + id,
  datum,
  kursabsage_id: 0,
  inhalt: "",
  ...patch,
});

/** Sent oldest first, with two items of the same day in the middle. */
const SENT = [
  item(1, "2026-02-01T09:30:00"),
  item(2, "2026-02-10T09:30:00"),
  item(3, "2026-02-10T09:30:00"),
  item(4, "2026-02-20T09:30:00"),
];

beforeEach(() => {
  t = screenTestbed();
  routes = serveRoutes(t, { [NEWS]: () => reply(200, SENT) });
});

/**
 * The index is the position in the sorted list, from which the bold titles are counted.
 */
const rowsOf = (screen: NewsController) => (screen.news ?? []).map((item, index) => screen.rowOf(item, index));

/**
 * Needs loginAs first if the list is to load. It does not call afterEnter, so a test that examines
 * entering does that itself.
 */
async function openNews(): Promise<NewsController> {
  const screen = new NewsController(t.context());
  t.nav.goRoot("app.news");
  await settleAll();
  return screen;
}

const newsRequests = () => requestsTo(t, NEWS);

describe("news order and bold titles", () => {
  it("shows the news newest first, items of equal date in the server's order", async () => {
    await loginAs(t);
    const screen = await openNews();
    // Items 2 and 3 share a date and stay in the order sent; simply reversing the reply would give
    // 4, 3, 2, 1.
    expect(screen.news!.map((n) => n.id)).toEqual([4, 2, 3, 1]);
    expect(screen.hideSpinner).toBe(true);
  });

  it("leaves the list that the single pages read in the server's order", async () => {
    await loginAs(t);
    await openNews();
    // Sorting the shared array in place would turn this into 4, 2, 3, 1.
    expect(t.services.myApi.currentNews!.map((n) => n.id)).toEqual([1, 2, 3, 4]);
  });

  it("puts items without a readable date last", async () => {
    // The two unreadable dates stand between readable ones, so passing needs a real move to the
    // end; there they keep their order, 1 before 3.
    routes[NEWS] = () => reply(200, [item(1, ""), item(2, "2026-01-01T00:00:00"), item(3, "kein Datum"), item(4, "2026-02-01T00:00:00")]);
    await loginAs(t);
    const screen = await openNews();
    expect(screen.news!.map((n) => n.id)).toEqual([4, 2, 1, 3]);
  });

  // An absent count makes all titles bold while 0 makes none bold, so the two must not be treated
  // alike.
  it.each([
    ["2", { new_news_count: 2 }, [true, true, false, false]],
    ["absent", {}, [true, true, true, true]],
    ["0", { new_news_count: 0 }, [false, false, false, false]],
    ["more than the list holds", { new_news_count: 9 }, [true, true, true, true]],
  ])("with new_news_count %s the bold titles are counted from the newest", async (_name, patch, bold) => {
    await loginAs(t, patch);
    const screen = await openNews();
    // Titles are paired with flags in displayed order: a count of 2 marks News 4 and News 2, not
    // the first two items sent.
    expect(rowsOf(screen).map((r) => [r.title, r.bold])).toEqual(
      ["News 4", "News 2", "News 3", "News 1"].map((title, i) => [title, bold[i]]),
    );
    // The cast is needed because not all patches have the field; an absent count has to stay
    // undefined instead of becoming 0.
    expect(screen.new_news_count).toBe((patch as { new_news_count?: number }).new_news_count);
  });

  it("sends the account's user ID and session", async () => {
    await loginAs(t, { session_id: "s-9" });
    await openNews();
    // Comparing the whole list of URLs also proves that opening the screen sends a single request.
    expect(newsRequests().map((r) => r.url)).toEqual(["https://relay.test/data/12345/api/news/get/?session=s-9"]);
  });
});

describe("news rows", () => {
  // An own thumbnail replaces the other pictures, even for a personal cancellation, but an empty
  // one counts as none. A missing kursabsage_id is treated as a cancellation; only 0 marks an
  // ordinary item.
  it.each([
    ["own thumbnail", { thumbnail: "data:image/jpeg;base64,AA==", kursabsage_id: 5, personal: true }, ["data:image/jpeg;base64,AA=="]],
    ["ordinary", { kursabsage_id: 0 }, [GENERAL]],
    ["ordinary, personal", { kursabsage_id: 0, personal: true }, [PERSONAL]],
    ["cancellation", { kursabsage_id: 17 }, [CANCEL]],
    ["cancellation, personal", { kursabsage_id: 17, personal: true }, [CANCEL, PERSONAL]],
    ["without kursabsage_id", { kursabsage_id: undefined }, [CANCEL]],
    ["empty thumbnail", { thumbnail: "", kursabsage_id: 0 }, [GENERAL]],
  ])("%s: pictures", async (_name, patch, pictures) => {
    routes[NEWS] = () => reply(200, [item(1, "2026-03-01T09:30:00", patch as Partial<NewsItem>)]);
    await loginAs(t);
    const screen = await openNews();
    expect(rowsOf(screen)[0].pictures).toEqual(pictures);
  });

  // The day needs both an ablauf and a kursabsage_id other than 0, where a missing one again
  // counts as a cancellation.
  it.each([
    ["a cancellation with ablauf", { kursabsage_id: 17, ablauf: "2026-03-09T00:00:00" }, "09.03.2026"],
    ["a notice without kursabsage_id", { kursabsage_id: undefined, ablauf: "2026-03-09T00:00:00" }, "09.03.2026"],
    ["an ordinary item with ablauf", { kursabsage_id: 0, ablauf: "2026-03-09T00:00:00" }, undefined],
    ["a cancellation without ablauf", { kursabsage_id: 17 }, undefined],
  ])("%s: the day it falls out", async (_name, patch, cancelledOn) => {
    routes[NEWS] = () => reply(200, [item(1, "2026-03-01T09:30:00", patch as Partial<NewsItem>)]);
    await loginAs(t);
    const screen = await openNews();
    expect(rowsOf(screen)[0].cancelledOn).toBe(cancelledOn);
    // The row's date follows datum, whether or not there is an ablauf.
    expect(rowsOf(screen)[0].date).toBe("01.03.2026");
  });

  it("opens an item's page with its id", async () => {
    await loginAs(t);
    const screen = await openNews();
    // The first item shown is the newest, id 4, and the address takes it as a string.
    screen.selectNews(screen.news![0]);
    expect(t.nav.moves.at(-1)).toEqual({ kind: "go", state: "app.news_single", params: { id: "4" } });
  });
});

describe("the news flag", () => {
  // A function, because the describe body runs before beforeEach has set t, and t is replaced for
  // the next test.
  const push = () => t.services.myPushMessages;

  /** Raises the flag the way a notification does: a question answered "Später". */
  async function announceNews(): Promise<void> {
    // The answer must be queued before askRead opens its question.
    t.platform.dialogs.confirmAnswers.push(2);
    await push().askRead("", "Neue Kurse", { isNewsShown: () => false, showNews: () => {} });
    // Makes sure the flag really is up; otherwise a later check for false would pass without any
    // reset.
    expect(push().getHasNews()).toBe(true);
  }

  it.each([
    ["the load succeeds", () => reply(200, SENT)],
    ["the load fails", () => reply(503)],
    ["there is no account", undefined],
  ])("opening the list resets it when %s", async (_name, answer) => {
    // Without an answer nobody is logged in, which is the case without an account.
    if (answer) {
      routes[NEWS] = answer;
      await loginAs(t);
    }
    await announceNews();
    await openNews();
    expect(push().getHasNews()).toBe(false);
  });

  it("entering after a notification shows the spinner and loads again; without one the list stays", async () => {
    await loginAs(t);
    const screen = await openNews();
    // The flag is down, so this entry must leave the count at the one request from opening.
    screen.afterEnter();
    await settleAll();
    expect(newsRequests()).toHaveLength(1);

    await announceNews();
    // Holds the reply back, so the spinner can be observed while the load is still running.
    const release = t.platform.http.hold();
    const entry = screen.afterEnter();
    // Checked before anything is awaited: the spinner has to appear synchronously on entry.
    expect(screen.hideSpinner).toBe(false);
    await settleAll();
    // Item 5 is newer than the rest, so finding it in first place shows that the new reply was
    // taken and sorted.
    release(reply(200, [...SENT, item(5, "2026-03-01T09:30:00")]));
    await entry;
    expect([newsRequests().length, screen.hideSpinner, screen.news![0].id]).toEqual([2, true, 5]);
    expect(push().getHasNews()).toBe(false);
  });

  it("the first entry of a new list loads once, even with the flag raised before", async () => {
    await loginAs(t);
    await announceNews();
    const screen = new NewsController(t.context());
    t.nav.goRoot("app.news");
    // Building the list and entering it with the flag up are two reasons to load, yet they must
    // end in one request.
    await screen.afterEnter();
    await settleAll();
    expect(newsRequests()).toHaveLength(1);
  });

  it("answering the question with OK while the list is shown loads it again, and a destroyed list no more", async () => {
    await loginAs(t);
    const screen = await openNews();
    const shown = { isNewsShown: () => true, showNews: () => t.nav.goNoBack("app.news") };
    t.platform.dialogs.confirmAnswers.push(1);
    await push().askRead("", "", shown);
    await settleAll();
    // Two requests are the opening and the reload; a single recorded move means the list was not
    // opened a second time.
    expect([newsRequests().length, t.nav.moves.length]).toEqual([2, 1]);

    // The same answer after destroy must leave the count at 2, so a destroyed list may no longer
    // react to it.
    screen.destroy();
    t.platform.dialogs.confirmAnswers.push(1);
    await push().askRead("", "", shown);
    await settleAll();
    expect(newsRequests()).toHaveLength(2);
  });
});
