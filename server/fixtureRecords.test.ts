// The demo server's replies, built from its fixtures, read with the app's
// record schemas: every record comes through as sent (numbers sent as texts
// and blank texts read as the app reads them), so nothing that the fixtures
// hold is dropped or read otherwise by the app.

import * as v from "valibot";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appointmentsSchema } from "../src/services/api/appointmentSchemas";
import { coursePlanSchema, newsListSchema, offerListSchema } from "../src/services/api/contentSchemas";
import { salesSchema } from "../src/services/api/salesSchemas";
import { freePlacesSchema } from "../src/services/api/freePlacesSchemas";
import { readSessionRecord } from "../src/services/api/sessionSchemas";
import { plansSchema, workoutSchema } from "../src/services/api/trainingSchemas";
import type { AppointmentsData, PlansData, SalesData, SessionRecord, WorkoutData } from "./records";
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

/** The app reads a blank description or trainer's note of an exercise as none. */
const withoutBlankTexts = (plans: PlansData): unknown => {
  const set = (text: string) => (text.trim() === "" ? undefined : text);
  return {
    ...plans,
    Trainingsplaene: plans.Trainingsplaene.map((plan) => ({
      ...plan,
      Uebungen: plan.Uebungen.map((e) => ({ ...e, Beschreibung: set(e.Beschreibung), Trainernotiz: set(e.Trainernotiz) })),
    })),
  };
};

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

  it("read every account's appointments, training plans and last workout as sent", async () => {
    const read: Array<{ appointments: AppointmentsData; plans: PlansData; workout: WorkoutData }> = [];
    for (const key of accountKeys()) {
      const record = await t.login(key);
      const support = t.server.state.accountsByKey.get(key)!.supportNumber;
      const reply = async (endpoint: string) => (await t.get(support, endpoint, record.session_id)).json;
      const appointments = await reply("termin/get_appointments/");
      const plans = await reply("uebungsplan/get_plans/");
      const results = await t.get(support, "uebungsplan/get_results/", record.session_id);
      expect(v.parse(appointmentsSchema, appointments), key).toEqual(appointments);
      expect(v.parse(plansSchema, plans), key).toEqual(withoutBlankTexts(plans));
      // A studio that does not offer the last workout yet answers 501 instead.
      const offered = results.status !== 501;
      if (offered) expect(v.parse(workoutSchema, results.json), key).toEqual(results.json);
      read.push({ appointments, plans, workout: offered ? results.json : { Ergebnisse: [] } });
    }
    // The accounts cover own bookings, course dates with participants, free slots, exercises and results.
    expect(read.some(({ appointments }) => appointments.termine.length > 0)).toBe(true);
    expect(read.some(({ appointments }) => appointments.kurse.some((date) => (date.participants?.length ?? 0) > 0))).toBe(true);
    expect(read.some(({ appointments }) => appointments.free_slots.some((slot) => slot.dates.length > 0))).toBe(true);
    expect(read.some(({ plans }) => plans.Trainingsplaene.some((plan) => plan.Uebungen.some((e) => e.Parameter.length > 0)))).toBe(true);
    expect(read.some(({ workout }) => workout.Ergebnisse.some((result) => result.Parameter.length > 0))).toBe(true);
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
