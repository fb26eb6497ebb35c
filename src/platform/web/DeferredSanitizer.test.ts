import { describe, expect, it } from "vitest";
import type { Sanitizer } from "../ports";
import { DeferredSanitizer } from "./DeferredSanitizer";

const upper: Sanitizer = { sanitize: (html) => html.toUpperCase() };

function deferred(load: () => Promise<Sanitizer>) {
  const sanitizer = new DeferredSanitizer(load);
  return { sanitizer, start: () => sanitizer.prepare() };
}

describe("deferred sanitizer", () => {
  it("refuses every text until its library has loaded, then cleans", async () => {
    let resolve!: (s: Sanitizer) => void;
    const { sanitizer, start } = deferred(() => new Promise((r) => (resolve = r)));
    start();
    expect(sanitizer.sanitize("<b>x</b>")).toBeUndefined();
    resolve(upper);
    await sanitizer.ready();
    expect(sanitizer.sanitize("<b>x</b>")).toBe("<B>X</B>");
  });

  it("loads nothing until asked, and starts loading at the first use when not prepared", async () => {
    let loads = 0;
    const { sanitizer } = deferred(async () => (loads++, upper));
    expect(loads).toBe(0);
    expect(sanitizer.sanitize("a")).toBeUndefined();
    await sanitizer.ready();
    expect([loads, sanitizer.sanitize("a")]).toEqual([1, "A"]);
  });

  it("tries again after a failed load and stays closed meanwhile", async () => {
    let attempt = 0;
    const { sanitizer, start } = deferred(async () => {
      if (attempt++ === 0) throw new Error("chunk failed");
      return upper;
    });
    start();
    expect(await sanitizer.ready()).toBeUndefined();
    expect(sanitizer.sanitize("a")).toBeUndefined();
    await sanitizer.ready();
    expect(sanitizer.sanitize("a")).toBe("A");
  });
});
