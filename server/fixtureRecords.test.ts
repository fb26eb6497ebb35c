// The demo server's replies, built from its fixtures, read with the app's
// record schemas: every record comes through as sent, so nothing that the
// fixtures hold is dropped or read otherwise by the app.

import * as v from "valibot";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { coursePlanSchema, newsListSchema, offerListSchema, salesSchema } from "../src/services/api/contentSchemas";
import { freePlacesSchema } from "../src/services/api/freePlacesSchemas";
import { readSessionRecord } from "../src/services/api/sessionSchemas";
import type { SalesData, SessionRecord } from "./records";
import { startTestServer, STUDIO_1, STUDIO_2, type TestServer } from "./testServer";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** The keys of the demo accounts that can log in. */
const accountKeys = () =>
  [...t.server.state.accountsByKey.entries()]
    .filter(([, account]) => t.server.state.demoAccounts().find((a) => a.userId === account.userId)?.password !== null)
    .map(([key]) => key);

/** A studio may send the free places as decimal texts; the app reads them as numbers. */
const withNumbers = <T extends object>(record: T, fields: string[]) =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, fields.includes(key) ? Number(value) : value]));

async function sessionAndContent(key: string) {
  const record = await t.login(key);
  const support = t.server.state.accountsByKey.get(key)!.supportNumber;
  const news = await t.get(support, "news/get/", record.session_id);
  const sales = await t.get(support, "sales/get_sales/", record.session_id);
  return { record, news, sales };
}

describe("the demo server's records", () => {
  it("read every account's session record, news and sales as sent", async () => {
    const read: Array<{ record: SessionRecord; sales: SalesData }> = [];
    for (const key of accountKeys()) {
      const { record, news, sales } = await sessionAndContent(key);
      expect(readSessionRecord(record), key).toEqual(withNumbers(record, ["max_present", "now_present"]));
      expect(v.parse(newsListSchema, news.json), key).toEqual(news.json);
      // A studio that does not offer its sales yet answers 501 instead.
      const offered = sales.status !== 501;
      if (offered) expect(v.parse(salesSchema, sales.json), key).toEqual(sales.json);
      read.push({ record, sales: offered ? sales.json : { past_days: 0, sales: [] } });
    }
    // The accounts cover the nested records and both ways of sending the free places.
    expect(read.some(({ record }) => (record.kennzahlen?.length ?? 0) > 0 && record.next_termin)).toBe(true);
    expect(new Set(read.map(({ record }) => typeof record.max_present))).toEqual(new Set(["number", "string"]));
    expect(read.some(({ sales }) => sales.sales.some((sale) => sale.items.length > 0))).toBe(true);
  });

  it.each([STUDIO_1, STUDIO_2])("of studio %i read offers, the course plan and the free places as sent", async (studio) => {
    const offers = (await t.get(studio, "angebote/get/")).json;
    const plan = (await t.get(studio, "kurse/get_plan/")).json;
    const freePlaces = (await t.get(studio, "studio/get_free_places/")).json;
    expect(offers.length).toBeGreaterThan(0);
    expect(v.parse(offerListSchema, offers)).toEqual(offers);
    expect(v.parse(coursePlanSchema, plan)).toEqual(plan);
    expect(v.parse(freePlacesSchema, freePlaces)).toEqual(withNumbers(freePlaces, ["Max", "Ist"]));
  });
});
