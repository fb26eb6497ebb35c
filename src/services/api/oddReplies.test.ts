// The record schemas read whatever a studio server sends: they never throw,
// leave no number that is not one and no date that is none, and reading a
// record again (a stored session record at the next start) changes nothing.
import fc from "fast-check";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { APPOINTMENTS, COURSE_PLAN, FREE_PLACES, NEWS, OFFERS, PLANS, SALES, SESSION_RECORD, WORKOUT } from "../../testing/goodReplies";
import { oddly } from "../../testing/oddReplies";
import { appointmentsSchema } from "./appointmentSchemas";
import { coursePlanSchema, newsListSchema, offerListSchema } from "./contentSchemas";
import { salesSchema } from "./salesSchemas";
import { freePlacesSchema } from "./freePlacesSchemas";
import { readSessionRecord } from "./sessionSchemas";
import { plansSchema, workoutSchema } from "./trainingSchemas";
import type { Json } from "./requestTypes";

/** Where in a read record a value is NaN, infinite or an invalid date. */
function brokenValues(value: unknown, at = "reply"): string[] {
  if (typeof value === "number") return Number.isFinite(value) ? [] : [at];
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? [at] : [];
  if (Array.isArray(value)) return value.flatMap((item, i) => brokenValues(item, `${at}[${i}]`));
  if (value !== null && typeof value === "object")
    return Object.entries(value).flatMap(([key, item]) => brokenValues(item, `${at}.${key}`));
  return [];
}

const READERS: [string, (reply: unknown) => unknown, Json][] = [
  ["news", (reply) => v.parse(newsListSchema, reply), NEWS],
  ["offers", (reply) => v.parse(offerListSchema, reply), OFFERS],
  ["the course plan", (reply) => v.parse(coursePlanSchema, reply), COURSE_PLAN],
  ["sales", (reply) => v.parse(salesSchema, reply), SALES],
  ["free places", (reply) => v.parse(freePlacesSchema, reply), FREE_PLACES],
  ["training plans", (reply) => v.parse(plansSchema, reply), PLANS],
  ["the last workout", (reply) => v.parse(workoutSchema, reply), WORKOUT],
  ["the appointments", (reply) => v.parse(appointmentsSchema, reply), APPOINTMENTS],
  ["the session record", readSessionRecord, SESSION_RECORD],
];

describe.each(READERS)("reading %s", (_name, read, good) => {
  it("takes any odd reply, leaves nothing broken, and reads its own output unchanged", () => {
    fc.assert(
      fc.property(oddly(good), (reply) => {
        const once = read(reply);
        expect(brokenValues(once)).toEqual([]);
        if (once !== undefined) expect(read(structuredClone(once))).toEqual(once);
      }),
      { numRuns: 200 },
    );
  });
});
