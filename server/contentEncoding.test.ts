/*
 * Runs a table of Accept-Encoding headers through chooseEncoding; each row holds the header, the
 * copies at hand and the expected choice, where undefined means the file goes out uncompressed.
 */
import { describe, expect, it } from "vitest";
import { chooseEncoding, type StoredEncoding } from "./contentEncoding";

describe("chooseEncoding", () => {
  const both: StoredEncoding[] = ["br", "gzip"];
  // An unreadable weight counts as 0, so "br;q=abc, gzip" gives gzip. In "*;q=0.5, br;q=0" only
  // gzip takes the 0.5.
  it.each([
    [undefined, both, undefined],
    ["", both, undefined],
    ["br, gzip", both, "br"],
    ["gzip, br", both, "br"],
    ["GZIP", both, "gzip"],
    ["gzip;q=1.0, br;q=0.8", both, "gzip"],
    ["br ; q=0.9, gzip;q=0.9", both, "br"],
    ["br;q=0, gzip;q=0", both, undefined],
    ["br;q=0", both, undefined],
    ["*;q=0.5, br;q=0", both, "gzip"],
    ["identity", both, undefined],
    ["deflate, zstd", both, undefined],
    ["br;q=abc, gzip", both, "gzip"],
    ["br, gzip", ["gzip"], "gzip"],
    ["br", ["gzip"], undefined],
    ["br, gzip", [], undefined],
  ] as const)("Accept-Encoding %j with copies %j: %s", (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});
