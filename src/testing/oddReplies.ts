// Replies of a studio server that sends odd values: fast-check arbitraries
// that take a good reply and put random JSON values in place of its fields,
// and the texts that a screen must never show whatever it was sent.

import fc from "fast-check";
import type { Json } from "../services/api/requestTypes";

/** What a screen shows when it renders a value it did not read: none of this may appear. */
export const BROKEN_TEXT = /undefined|NaN|\[object Object\]|Invalid Date/;

const oddTexts = fc.constantFrom(
  "",
  " ",
  "0",
  "-1",
  "1e400",
  "0x1F",
  "2026-13-45T25:61:00",
  "9999-12-31T23:59:59",
  "2026-03-02",
  "{",
  "<b>",
  "__",
  "\n\n",
  "ſ",
);
const oddNumbers = fc.constantFrom(0, -1, 1e308, -1e308, 2 ** 53 + 1, 0.5, -273.15, 1e-7);
/** Mostly tens of thousands of characters; shrinks to short ones, so that a failure reads well. */
const hugeText = fc.nat({ max: 60_000 }).map((length) => "Ä".repeat(length));

/**
 * Any JSON value: texts for numbers, numbers for texts, null, lists and
 * records, huge texts. A server text may of course hold "undefined" or
 * "NaN"; such values are left out so that a screen showing them as sent
 * does not count as broken.
 */
export const oddValue: fc.Arbitrary<Json> = fc
  .oneof(
    { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json> },
    { weight: 3, arbitrary: oddTexts },
    { weight: 3, arbitrary: oddNumbers },
    { weight: 2, arbitrary: fc.constantFrom<Json>(null, true, false, [], {}, [null], { id: 1 }) },
    { weight: 1, arbitrary: hugeText },
  )
  .filter((value) => !BROKEN_TEXT.test(JSON.stringify(value)));

const MISSING = Symbol("missing");

/**
 * The good reply with odd values: each field, at every depth, stays, is
 * read further, goes missing or becomes an odd value; a list keeps its
 * entries, each changed the same way; the whole reply may be odd as well.
 */
export function oddly(good: Json): fc.Arbitrary<Json> {
  if (Array.isArray(good)) {
    return fc.oneof({ weight: 1, arbitrary: oddValue }, { weight: 5, arbitrary: fc.tuple(...good.map(oddly)) });
  }
  if (good !== null && typeof good === "object") {
    const entries = Object.entries(good);
    const field = (value: Json) =>
      fc.oneof({ weight: 4, arbitrary: oddly(value) }, { weight: 1, arbitrary: fc.constant<typeof MISSING>(MISSING) });
    const record = fc
      .tuple(...entries.map(([, value]) => field(value)))
      .map((values) => Object.fromEntries(entries.flatMap(([key], i) => (values[i] === MISSING ? [] : [[key, values[i]]]))) as Json);
    return fc.oneof({ weight: 1, arbitrary: oddValue }, { weight: 6, arbitrary: record });
  }
  return fc.oneof({ weight: 1, arbitrary: fc.constant(good) }, { weight: 1, arbitrary: oddValue });
}

/** Bodies of a 2xx reply that carry no data, and failed replies: after them a screen keeps what it showed. */
export const replyWithoutData = fc.oneof(
  fc.constantFrom(
    { status: 200, body: "" },
    { status: 200, body: "null" },
    { status: 204, body: "" },
    { status: 200, body: "<html>Wartung</html>" },
  ),
  fc.constantFrom(-1, 0, 304, 401, 404, 418, 500, 503).map((status) => ({ status, body: "" })),
);
