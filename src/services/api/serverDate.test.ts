import { describe, expect, it } from "vitest";
import { parseServerDate } from "./serverDate";

describe("server dates", () => {
  it.each([
    ["a local date-time", "2026-03-29T01:30:00", new Date(2026, 2, 29, 1, 30)],
    ["a date alone, as local midnight", "2026-01-01", new Date(2026, 0, 1)],
    ["a date-time with a blank and fractions", "2026-10-25 23:59:59.500", new Date(2026, 9, 25, 23, 59, 59)],
    ["a date value", new Date(2026, 4, 1), new Date(2026, 4, 1)],
    ["the empty text", "", undefined],
    ["no date", "morgen", undefined],
    ["a number", 20260301, undefined],
    ["an invalid date value", new Date(Number.NaN), undefined],
    ["the last moment of a year", "2026-12-31T23:59:59", new Date(2026, 11, 31, 23, 59, 59)],
    ["29 February of a leap year", "2028-02-29", new Date(2028, 1, 29)],
    ["a time in the hour that the change to summer time skips, as Date moves it", "2026-03-29T02:30:00", new Date(2026, 2, 29, 2, 30)],
    ["a date-time whose every field is out of range", "2027-99-99T99:99:00", undefined],
    ["month 13", "2026-13-01", undefined],
    ["month 0", "2026-00-10T10:00:00", undefined],
    ["day 0", "2026-03-00", undefined],
    ["31 April", "2026-04-31T08:00:00", undefined],
    ["29 February of a common year", "2027-02-29", undefined],
    ["hour 24", "2026-03-01T24:00:00", undefined],
    ["minute 60", "2026-03-01 10:60", undefined],
    ["second 60", "2026-03-01T10:00:60", undefined],
    ["a year below 100", "0099-01-01", undefined],
  ])("reads %s", (_name, value, date) => {
    expect(parseServerDate(value)).toEqual(date);
  });
});
