import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserClock } from "./BrowserClock";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("BrowserClock timers", () => {
  it("fires each timer once and not when cleared", () => {
    const clock = new BrowserClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push("a"), 10);
    const b = clock.setTimeout(() => fired.push("b"), 20);
    clock.clearTimeout(b);
    vi.advanceTimersByTime(30);
    expect(fired).toEqual(["a"]);
  });

  it("gives every timer a handle of its own, so clearing a fired one leaves the others", () => {
    const clock = new BrowserClock();
    const fired: string[] = [];
    const first = clock.setTimeout(() => fired.push("first"), 5);
    vi.advanceTimersByTime(5);
    const second = clock.setTimeout(() => fired.push("second"), 5);
    expect(second).not.toBe(first);
    expect(typeof second).toBe("number");
    clock.clearTimeout(first);
    vi.advanceTimersByTime(5);
    expect(fired).toEqual(["first", "second"]);
  });
});
