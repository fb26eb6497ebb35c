import { describe, expect, it } from "vitest";
import { decodeStoredValue, encodeStoredValue } from "./storedValueCodec";

describe("stored value codec", () => {
  it.each([
    ["a date", new Date("2026-03-29T01:30:00Z")],
    ["a cache entry", { modified_date: "Mon, 02 Mar 2026 08:00:00 GMT", data: [{ id: 3 }], load_date: new Date(1772438400000) }],
    ["a list of records with dates", [{ user_id: "PBE3M8SN", updated_on: new Date(0), nested: { at: new Date(5) } }]],
    ["null", null],
    ["the empty text", ""],
    ["a record that looks like a tag with a normal key", { $date: 5, date: "x" }],
  ])("gives back %s as written", (_name, value) => {
    const back = decodeStoredValue(encodeStoredValue(value));
    expect(back).toEqual(value);
  });

  it("keeps dates as Date objects, also invalid ones", () => {
    const back = decodeStoredValue<{ at: Date; bad: Date }>(encodeStoredValue({ at: new Date(42), bad: new Date(NaN) }));
    expect(back.at).toBeInstanceOf(Date);
    expect(back.at.getTime()).toBe(42);
    expect(back.bad).toBeInstanceOf(Date);
    expect(Number.isNaN(back.bad.getTime())).toBe(true);
  });
});
