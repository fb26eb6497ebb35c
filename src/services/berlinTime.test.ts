/*
 * Checks the conversion between Berlin wall-clock texts and instants in both directions. Every
 * table row runs once per device zone by setting `process.env.TZ`, which the whole process shares,
 * so the value found at load is assigned again after each case. The expected values don't vary
 * with the zone: a result that followed the device's clock would fail in New York or Kolkata.
 */
import { afterEach, describe, expect, it } from "vitest";
import { berlinDayText, berlinInstant, berlinTimeText } from "./berlinTime";

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

// Node takes a changed TZ at once: each case is read on devices in three zones.
const DEVICE_ZONES = ["Europe/Berlin", "America/New_York", "Asia/Kolkata"];

describe("the studio's date-times as instants", () => {
  // In the skipped hour, 02:30 on 29 March, the offsets a day before and after are 60 and 120
  // minutes; neither 01:30Z nor 00:30Z shows 02:30 in Berlin, so the earlier offset decides:
  // 01:30Z. On 25 October both 00:30Z and 01:30Z show 02:30, and the smaller is taken.
  it.each<[string, unknown, string | undefined]>([
    ["a summer date (UTC+2)", "2026-07-14T18:00:00", "2026-07-14T16:00:00.000Z"],
    ["a winter date (UTC+1)", "2026-01-12T09:30:00", "2026-01-12T08:30:00.000Z"],
    ["a date-time with a blank and fractions", "2026-12-31 23:59:59.500", "2026-12-31T22:59:59.000Z"],
    ["the last minute before the clocks go forward", "2026-03-29T01:59:00", "2026-03-29T00:59:00.000Z"],
    ["a time in the skipped hour, with the offset before the gap", "2026-03-29T02:30:00", "2026-03-29T01:30:00.000Z"],
    ["the first minute of summer time", "2026-03-29T03:00:00", "2026-03-29T01:00:00.000Z"],
    ["the next midnight, still on the UTC day of the change", "2026-03-30T00:30:00", "2026-03-29T22:30:00.000Z"],
    ["the midnight before the change, on the UTC day before", "2026-03-29T00:30:00", "2026-03-28T23:30:00.000Z"],
    ["a time that occurs twice when the clocks go back: the first one", "2026-10-25T02:30:00", "2026-10-25T00:30:00.000Z"],
    ["the hour after the change back", "2026-10-25T03:00:00", "2026-10-25T02:00:00.000Z"],
    ["a text with its own offset", "2026-07-14T18:00:00+02:00", "2026-07-14T16:00:00.000Z"],
    ["a UTC text", "2026-07-14T16:00:00Z", "2026-07-14T16:00:00.000Z"],
    ["a date without a time of day", "2026-07-14", undefined],
    ["31 April", "2026-04-31T08:00:00", undefined],
    ["hour 24", "2026-03-01T24:00:00", undefined],
    ["a year below 100", "0099-01-01T10:00:00", undefined],
    ["no date", "demnächst", undefined],
    ["no text", 20260714, undefined],
  ])("reads %s", (_name, text, iso) => {
    for (const zone of DEVICE_ZONES) {
      process.env.TZ = zone;
      expect(berlinInstant(text)?.toISOString(), zone).toBe(iso);
    }
  });

  // The last two instants lie an hour apart around the change at 01:00Z, yet give the same text.
  it.each([
    ["2026-07-14T16:00:00Z", "18:00", "2026-07-14"],
    ["2026-01-12T23:30:00Z", "00:30", "2026-01-13"],
    ["2026-10-25T00:30:00Z", "02:30", "2026-10-25"],
    ["2026-10-25T01:30:00Z", "02:30", "2026-10-25"],
  ])("writes %s as Berlin's time %s on %s", (iso, time, day) => {
    for (const zone of DEVICE_ZONES) {
      process.env.TZ = zone;
      expect([berlinTimeText(new Date(iso)), berlinDayText(new Date(iso))]).toEqual([time, day]);
    }
  });
});
