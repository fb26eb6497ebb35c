import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CoursePlanData, NewsItem, Offer, SalesData } from "./records";
import { startTestServer, STUDIO_1, STUDIO_2, TEST_START, type TestServer } from "./testServer";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

describe("news/get/", () => {
  it("sends ordinary, personal and cancellation news; personal ones only to their member", async () => {
    const anna = await t.login("anna");
    const guest = await t.login("gast");
    const forAnna: NewsItem[] = (await t.get(STUDIO_1, "news/get/", anna.session_id)).json;
    const forGuest: NewsItem[] = (await t.get(STUDIO_1, "news/get/", guest.session_id)).json;
    for (const n of forAnna) {
      expect(Number.isInteger(n.id)).toBe(true);
      expect(n.datum).toMatch(DATE_TIME);
      expect(typeof n.inhalt).toBe("string");
    }
    expect(forAnna.some((n) => n.personal)).toBe(true);
    expect(forGuest.some((n) => n.personal)).toBe(false);
    expect(forGuest.map((n) => n.id)).toEqual(forAnna.filter((n) => !n.personal).map((n) => n.id));
    expect(forAnna.some((n) => /__.+__/.test(n.inhalt) && /^#/m.test(n.inhalt))).toBe(true);
    expect(forAnna.some((n) => n.thumbnail?.startsWith("data:image/jpeg;base64,"))).toBe(true);
    expect(forAnna.some((n) => n.thumbnail === undefined)).toBe(true);
  });

  it("announces the course slot that falls out, on the day the course plan names", async () => {
    const anna = await t.login("anna");
    const news: NewsItem[] = (await t.get(STUDIO_1, "news/get/", anna.session_id)).json;
    const plan: CoursePlanData = (await t.get(STUDIO_1, "kurse/get_plan/")).json;
    const notice = news.find((n) => n.kursabsage_id !== 0)!;
    const slot = plan.kursplan.find((e) => e.cancel_date !== undefined)!;
    expect(notice.ablauf).toBe(slot.cancel_date);
    expect(new Date(slot.cancel_date!).getTime()).toBeGreaterThanOrEqual(new Date(TEST_START).setHours(0, 0, 0, 0));
    expect(news.some((n) => n.kursabsage_id === 0 && n.ablauf !== undefined)).toBe(true);
  });

  it("needs a session", async () => {
    expect((await t.get(STUDIO_1, "news/get/")).status).toBe(401);
    expect((await t.get(STUDIO_1, "news/get/", "unbekannt")).status).toBe(401);
  });
});

describe("angebote/get/", () => {
  it("sends offers with and without validity dates, without a session", async () => {
    const offers: Offer[] = (await t.get(STUDIO_1, "angebote/get/")).json;
    expect(offers.length).toBeGreaterThan(1);
    for (const o of offers) for (const d of [o.datum, o.ablauf]) if (d !== undefined) expect(d).toMatch(DATE_TIME);
    expect(offers.some((o) => o.datum === undefined && o.ablauf !== undefined)).toBe(true);
    expect(offers.some((o) => o.datum !== undefined && o.ablauf !== undefined)).toBe(true);
  });
});

describe("kurse/get_plan/", () => {
  it("sends the weekly plan with colours, a course without colour and one cancelled slot", async () => {
    const plan: CoursePlanData = (await t.get(STUDIO_1, "kurse/get_plan/")).json;
    const ids = new Set(plan.kurse.map((k) => k.id));
    for (const e of plan.kursplan) {
      expect(e.tag).toBeGreaterThanOrEqual(1);
      expect(e.tag).toBeLessThanOrEqual(7);
      expect(ids.has(e.kurs_id)).toBe(true);
      expect(e.von).toMatch(/^\d\d:\d\d$/);
      expect(e.bis).toMatch(/^\d\d:\d\d$/);
      expect(e.bis > e.von).toBe(true);
    }
    expect(new Set(plan.kursplan.map((e) => e.tag)).size).toBe(7);
    expect(plan.kurse.filter((k) => k.farbe !== undefined).every((k) => /^rgb\(\d+, \d+, \d+\)$/.test(k.farbe!))).toBe(true);
    expect(plan.kurse.some((k) => k.farbe === undefined)).toBe(true);
    expect(plan.kursplan.filter((e) => e.cancel_date !== undefined)).toHaveLength(1);
  });

  it("drops the cancellation note once its day is over", async () => {
    const cancelDay = (await t.get(STUDIO_1, "kurse/get_plan/")).json.kursplan.find((e: any) => e.cancel_date).cancel_date;
    t.clock.now = new Date(cancelDay).getTime() + 36 * 3_600_000;
    const later: CoursePlanData = (await t.get(STUDIO_1, "kurse/get_plan/")).json;
    expect(later.kursplan.some((e) => e.cancel_date !== undefined)).toBe(false);
  });
});

describe("sales/get_sales/", () => {
  it("sends sales that touched depot and voucher, in any letter case", async () => {
    const anna = await t.login("anna");
    const data: SalesData = (await t.get(STUDIO_1, "sales/get_sales/", anna.session_id)).json;
    expect(data.past_days).toBe(90);
    const items = data.sales.flatMap((s) => s.items ?? []);
    for (const s of data.sales) expect(s.date).toMatch(DATE_TIME);
    for (const kind of ["DEPOT", "GUTSCHEIN"]) {
      expect(items.some((i) => i.zahlart?.toUpperCase() === kind)).toBe(true);
      expect(items.some((i) => i.typ?.toUpperCase() === kind)).toBe(true);
    }
    expect(items.some((i) => i.typ === "gutschein" || i.zahlart === "depot")).toBe(true);
    // Paid with the voucher and of type voucher: counts as paid.
    expect(items.some((i) => i.zahlart === "Gutschein" && i.typ === "Gutschein")).toBe(true);
  });

  it.each(["anna", "lena"])("sends the bookings that the balances of %s's session record add up to", async (key) => {
    const record = await t.login(key);
    const data: SalesData = (await t.get(STUDIO_1, "sales/get_sales/", record.session_id)).json;
    const items = data.sales.flatMap((s) => s.items ?? []);
    // Paying with a balance wins over topping it up, as the app counts them.
    const balance = (kind: string) =>
      items.reduce(
        (sum, i) => sum + (i.zahlart?.toUpperCase() === kind ? -i.total_price : i.typ?.toUpperCase() === kind ? i.total_price : 0),
        0,
      );
    expect(balance("DEPOT")).toBeCloseTo(record.depot ?? 0);
    expect(balance("GUTSCHEIN")).toBeCloseTo(record.gutschein ?? 0);
  });

  it("answers 501 where the studio does not offer its sales yet, after the session check", async () => {
    const ben = await t.login("ben");
    expect((await t.get(STUDIO_2, "sales/get_sales/", ben.session_id)).status).toBe(501);
    expect((await t.get(STUDIO_2, "sales/get_sales/")).status).toBe(401);
  });
});

describe("studio/get_free_places/", () => {
  it("sends numbers in one studio and texts of digits in the other", async () => {
    const one = (await t.get(STUDIO_1, "studio/get_free_places/")).json;
    const two = (await t.get(STUDIO_2, "studio/get_free_places/")).json;
    expect(typeof one.Max).toBe("number");
    expect(typeof one.Ist).toBe("number");
    expect(two.Max).toMatch(/^\d+$/);
    expect(two.Ist).toMatch(/^\d+$/);
  });

  it("follows the clock: empty at night, busy in the evening", async () => {
    const at = async (hour: number) => {
      t.clock.now = new Date(2025, 2, 11, hour, 2).getTime();
      return (await t.get(STUDIO_1, "studio/get_free_places/")).json;
    };
    expect((await at(3)).Ist).toBe(0);
    const evening = await at(18);
    const noon = await at(14);
    expect(evening.Ist).toBeGreaterThan(noon.Ist);
    expect(evening.Ist).toBeLessThanOrEqual(evening.Max);
  });
});
