/*
 * Drives the sales screen against an in-memory studio server, from the session check through the
 * sales fetch to the rows it shows. Each test starts with a fresh testbed and a table of routes,
 * which a test can change to make one request fail. The order within a test matters: the account
 * is logged in first, because creating the screen already starts its load. The last block checks
 * the date conversion on its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import { getStatusErrorText, LOCAL_DATA_TEXT, SOON_AVAILABLE_TEXT } from "../../services/api/Transport";
import { DepotSalesController, germanCalendarDate } from "./DepotSalesController";
import { screenTestbed, sessionRecord, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";

const CHECK = "account/check_session";
const SALES = "sales/get_sales/";

/**
 * Two invoices touch the balance "Depot": 20388 nets a top-up of 50 and a payment of 20 to +30,
 * and 20417 costs 3 although its amount is 2, since total_price already covers the quantity.
 * Invoice 20420 was paid with "Gutschein", so it belongs to the other balance only.
 */
const SENT = {
  past_days: 30,
  sales: [
    {
      id: 20388,
      date: "2026-02-20T17:05:00",
      items: [
        { name: "Depot-Aufladung", amount: 1, total_price: 50, zahlart: "EC-Karte", typ: "Depot" },
        { name: "Handschuhe", amount: 1, total_price: 20, zahlart: "Depot", typ: "Zubehör" },
      ],
    },
    { id: 20417, date: "2026-02-27T18:42:00", items: [{ name: "Wasser", amount: 2, total_price: 3, zahlart: "depot" }] },
    { id: 20420, date: "2026-02-28T10:00:00", items: [{ name: "Sauna", amount: 1, total_price: 7.5, zahlart: "Gutschein" }] },
  ],
};

let t: Testbed;
let routes: Routes;

beforeEach(() => {
  t = screenTestbed();
  routes = serveRoutes(t, {
    [CHECK]: () => reply(200, sessionRecord({ session_id: "s-2", depot: 22.5, waehrung: "€" })),
    [SALES]: () => reply(200, SENT),
  });
});

/**
 * The constructor starts the load without handing out its promise, so the helper waits for all
 * pending work to settle before a test reads the screen.
 */
async function openSales(zahlart = "Depot"): Promise<DepotSalesController> {
  const screen = new DepotSalesController(t.context({ zahlart }));
  await settleAll();
  return screen;
}

describe("sales screen", () => {
  it("checks the session, fetches the sales with the new session and lists the balance's entries", async () => {
    await loginAs(t, { depot: 10, waehrung: "€" });
    const screen = await openSales();
    // The login stored session "s-1" and the check answers with "s-2"; the sales request has to
    // carry the renewed one.
    expect(requestsTo(t, SALES).map((r) => r.url)).toEqual(["https://relay.test/data/12345/api/sales/get_sales/?session=s-2"]);
    expect((await t.services.myUsers.getCurrentUser())!.depot).toBe(22.5);
    // The key is the index and the invoice number, so 20417 leads as the highest number. Its
    // payment type "depot" matches despite the lower case.
    expect(screen.rows).toEqual([
      { key: "0:20417", date: "27.02.2026", total: "-3,00", positive: false, postings: ["2 × Wasser"] },
      { key: "1:20388", date: "20.02.2026", total: "+30,00", positive: true, postings: ["1 × Depot-Aufladung", "1 × Handschuhe"] },
    ]);
    expect([screen.daysLine, screen.currency, screen.hideSpinner]).toEqual(["Buchungen der letzten 30 Tage", "€", true]);
    expect(screen.updateinfo).toEqual({ loaddate: "02.03.2026 09:00", studioname: "" });
    expect(t.app.menuData.map((m) => m.Label)).toContain("Umsätze");
  });

  it("lists the voucher's entries on the voucher screen", async () => {
    await loginAs(t);
    const screen = await openSales("Gutschein");
    expect(screen.rows.map((r) => [r.total, r.postings])).toEqual([["-7,50", ["1 × Sauna"]]]);
  });

  // The line of days needs a count above 0, and the load must still end for an empty list.
  it.each([
    ["absent", undefined],
    ["0", 0],
    ["negative", -5],
  ])("shows no line of days with past_days %s, and nothing below it for an empty list", async (_name, past_days) => {
    routes[SALES] = () => reply(200, { past_days, sales: [] });
    await loginAs(t);
    const screen = await openSales();
    expect([screen.daysLine, screen.rows, screen.hideSpinner]).toEqual([undefined, [], true]);
  });

  it("shows the information text in place of the list when the studio does not offer sales yet", async () => {
    routes[SALES] = () => reply(501);
    await loginAs(t);
    const screen = await openSales();
    expect([screen.info_text, screen.daysLine, t.platform.dialogs.shown]).toEqual([SOON_AVAILABLE_TEXT, undefined, []]);
  });

  it("after a failed sales load shows the alert and the cached list with its load time", async () => {
    await loginAs(t);
    const screen = await openSales();
    routes[SALES] = () => reply(503);
    // One minute passes before the refresh, so a load time taken anew would read 09:01; the
    // expected 09:00 shows that it still belongs to the cached list.
    t.platform.clock.advance(60_000);
    await screen.refresh();
    await settleAll();
    expect(t.platform.dialogs.messages).toEqual([getStatusErrorText(503) + "\n" + LOCAL_DATA_TEXT]);
    expect([screen.rows.length, screen.updateinfo?.loaddate]).toEqual([2, "02.03.2026 09:00"]);
  });
});

describe("a failed session check", () => {
  it("shows its text with the platform's defaults, fetches no sales and ends the loading with no list", async () => {
    routes[CHECK] = () => reply(503);
    await loginAs(t);
    const screen = await openSales();
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: getStatusErrorText(503), title: undefined, button: undefined }]);
    expect([requestsTo(t, SALES), screen.hideSpinner, screen.data, screen.daysLine, screen.noData]).toEqual([
      [],
      true,
      undefined,
      undefined,
      true,
    ]);
    // The failed check leaves the stored record alone, so the session of the login stays in place.
    expect((await t.services.myUsers.getCurrentUser())!.session_id).toBe("s-1");
  });

  it("on a refresh keeps the list as it was", async () => {
    await loginAs(t);
    const screen = await openSales();
    routes[CHECK] = () => reply(503);
    await screen.refresh();
    await settleAll();
    // The one sales request is that of the first load: the refresh stops at the failed check and
    // does not touch the rows.
    expect([requestsTo(t, SALES).length, screen.rows.length, screen.noData]).toEqual([1, 2, false]);
  });
});

describe("the date of an entry", () => {
  // Only the strict form of four, two and two digits is turned round; single-digit months or days
  // pass through unchanged.
  it.each([
    ["2026-03-04", "04.03.2026"],
    ["4.3.26", "4.3.26"],
    ["2026-3-4", "2026-3-4"],
    ["", ""],
  ])("%s shows as %s", (datum, shown) => {
    expect(germanCalendarDate(datum)).toBe(shown);
  });
});
