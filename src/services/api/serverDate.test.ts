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
  ])("reads %s", (_name, value, date) => {
    expect(parseServerDate(value)).toEqual(date);
  });
});
