import { describe, expect, it } from "vitest";
import { myDate } from "../services/myDate";
import { germanDate } from "./contentRows";

describe("server dates in rows", () => {
  it.each([
    ["2026-01-01", "01.01.2026"],
    ["2025-12-31T23:30:00", "31.12.2025"],
    [undefined, ""],
  ])("writes %s as %s", (value, text) => {
    expect(germanDate(myDate, value)).toBe(text);
  });
});
