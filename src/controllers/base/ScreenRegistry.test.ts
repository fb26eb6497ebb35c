import { describe, expect, it } from "vitest";
import { Controller } from "./Controller";
import { ScreenRegistry } from "./ScreenRegistry";

class Probe extends Controller {
  constructor(readonly address: string) {
    super();
  }
}

describe("kept screens", () => {
  it("gives a re-mounted screen its kept controller", () => {
    const registry = new ScreenRegistry();
    const first = registry.obtain("/app/news", () => new Probe("/app/news"));
    expect(registry.obtain("/app/news", () => new Probe("other"))).toBe(first);
    expect(registry.obtain("/app/news_single/1", () => new Probe("/app/news_single/1"))).not.toBe(first);
  });

  it("destroys the screen used longest ago when full", () => {
    const registry = new ScreenRegistry(2);
    const a = registry.obtain("a", () => new Probe("a"));
    const b = registry.obtain("b", () => new Probe("b"));
    registry.obtain("a", () => new Probe("a2"));
    const c = registry.obtain("c", () => new Probe("c"));
    expect([a.isDestroyed, b.isDestroyed, c.isDestroyed]).toEqual([false, true, false]);
    expect(registry.has("b")).toBe(false);
  });

  it("builds a destroyed screen anew, also after all were discarded", () => {
    const registry = new ScreenRegistry();
    const home = registry.obtain("home", () => new Probe("home"));
    const news = registry.obtain("news", () => new Probe("news"));
    registry.discardAll();
    expect([home.isDestroyed, news.isDestroyed, registry.size]).toEqual([true, true, 0]);
    const again = registry.obtain("home", () => new Probe("home"));
    expect(again).not.toBe(home);
    registry.discard("home");
    expect(again.isDestroyed).toBe(true);
  });

  it("stops change notifications of a destroyed controller", () => {
    class Counter extends Controller {
      bump() {
        this.changed();
      }
    }
    const counter = new Counter();
    let calls = 0;
    counter.subscribe(() => calls++);
    counter.bump();
    counter.destroy();
    counter.bump();
    expect([calls, counter.getSnapshot()]).toEqual([1, 1]);
  });
});
