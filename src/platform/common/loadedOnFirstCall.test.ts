import { describe, expect, it } from "vitest";
import { settle } from "../../testing/settle";
import { loadedOnFirstCall } from "./loadedOnFirstCall";

interface Greeter {
  greet(name: string): Promise<string>;
  wave(): Promise<void>;
}

/** A facade over a greeter whose load is counted and fails while `failing` is set. */
function counted() {
  const state = { loads: 0, failing: false };
  const greeter = loadedOnFirstCall<Greeter>(
    async () => {
      state.loads++;
      if (state.failing) throw new Error("chunk missing");
      return { greet: async (name) => `Hallo ${name}`, wave: async () => undefined };
    },
    { greet: true, wave: true },
  );
  return { state, greeter };
}

describe("an adapter loaded with its first call", () => {
  it("loads once, with the first call or the preload, and hands every call on", async () => {
    const { state, greeter } = counted();
    expect(state.loads).toBe(0);
    expect(await Promise.all([greeter.greet("Anna"), greeter.greet("Ben"), greeter.wave()])).toEqual([
      "Hallo Anna",
      "Hallo Ben",
      undefined,
    ]);
    expect(state.loads).toBe(1);

    const preloaded = counted();
    preloaded.greeter.preload();
    expect(preloaded.state.loads).toBe(1);
    expect(await preloaded.greeter.greet("Lena")).toBe("Hallo Lena");
    expect(preloaded.state.loads).toBe(1);
  });

  it("fails the calls of a failed load and loads again with the next call", async () => {
    const { state, greeter } = counted();
    state.failing = true;
    await expect(greeter.greet("Anna")).rejects.toThrow("chunk missing");
    greeter.preload(); // a failed preload is no unhandled rejection
    await settle();
    state.failing = false;
    expect(await greeter.greet("Anna")).toBe("Hallo Anna");
    expect(state.loads).toBe(3);
  });
});
