import { describe, expect, it } from "vitest";
import { BrowserHistoryGuard, type GuardedWindow } from "./BrowserHistoryGuard";

/** A browser history of one document: entries with the router's positions, moves reported by popstate after a turn. */
class FakeWindow implements GuardedWindow {
  entries: Array<{ state: unknown; url: string }> = [{ state: { idx: 0 }, url: "#/app/loading" }];
  index = 0;
  private listeners: Array<(event: PopStateEvent) => void> = [];
  /** What the router saw: the addresses of the popstate events that reached it. */
  readonly routerSaw: string[] = [];
  /** Every move asked of the browser, by its distance. */
  readonly moves: number[] = [];

  readonly history = {
    state: null as unknown,
    go: (delta = 0) => {
      this.moves.push(delta);
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (target === this.index) return;
      setTimeout(() => this.moveTo(target), 0);
    },
    back: () => this.history.go(-1),
    forward: () => this.history.go(1),
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: String(url) }];
      this.index++;
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url) };
    },
  } as unknown as History;

  constructor() {
    Object.defineProperty(this.history, "state", { get: () => this.entries[this.index].state });
    // The router's listener, registered after the guard's.
    queueMicrotask(() => this.listeners.push(() => this.routerSaw.push(this.url)));
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  get location() {
    return { hash: this.url };
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** The user types an address: a new entry that the router did not make. */
  typeAddress(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: null, url }];
    this.moveTo(this.entries.length - 1);
  }

  /** The browser's own back or forward button. */
  press(delta: -1 | 1): void {
    this.moveTo(this.index + delta);
  }

  private moveTo(target: number): void {
    this.index = target;
    let stopped = false;
    const event = { state: this.entries[target].state, stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
    for (const listener of [...this.listeners]) {
      if (stopped) break;
      listener(event);
    }
  }
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The app opens "/app/offers" itself, as the router's forward step would: a new entry after the current one. */
async function guarded() {
  const win = new FakeWindow();
  const backs: string[] = [];
  const opened: string[] = [];
  const openTyped = (address: string) =>
    address === "/app/offers"
      ? () => {
          opened.push(address + " from " + win.url);
          win.history.pushState({ idx: 3 }, "", "#" + address);
        }
      : undefined;
  const guard = new BrowserHistoryGuard(win, () => backs.push(win.url), openTyped);
  await turn();
  // The router's moves: start, login pushed, home as the new root in place of login.
  win.history.replaceState({ idx: 0 }, "", "#/app/start");
  win.history.pushState({ idx: 1 }, "", "#/app/login");
  win.history.replaceState({ idx: 1 }, "", "#/app/home");
  win.history.pushState({ idx: 2 }, "", "#/app/news");
  return { win, guard, backs, opened };
}

describe("the browser history guard", () => {
  it("lets the router's own back step through", async () => {
    const { win } = await guarded();
    win.history.go(-1);
    await turn();
    expect([win.url, win.routerSaw]).toEqual(["#/app/home", ["#/app/home"]]);
  });

  it("undoes the user's back before the router sees it, then runs the app's back action", async () => {
    const { win, backs } = await guarded();
    win.press(-1);
    await turn();
    expect([win.url, win.routerSaw, backs]).toEqual(["#/app/news", [], ["#/app/news"]]);
  });

  it("never shows an earlier screen through the user's back or forward", async () => {
    const { win, backs } = await guarded();
    win.history.go(-1);
    await turn();
    win.press(-1);
    await turn();
    win.press(1);
    await turn();
    // Only the router's own step reached it; the user's forward did nothing.
    expect([win.url, win.routerSaw, backs]).toEqual(["#/app/home", ["#/app/home"], ["#/app/home"]]);
  });

  it("opens an address typed by the user as the app's forward step from the screen before, in place of the typed entry", async () => {
    const { win, backs, opened } = await guarded();
    win.typeAddress("#/app/offers");
    await turn();
    expect([win.routerSaw, backs, opened]).toEqual([[], [], ["/app/offers from #/app/news"]]);
    expect(win.entries.map((e) => e.url)).toEqual(["#/app/start", "#/app/home", "#/app/news", "#/app/offers"]);
    // The user's back from there is the app's back action again.
    win.press(-1);
    await turn();
    expect([win.url, backs]).toEqual(["#/app/offers", ["#/app/offers"]]);
  });

  it("hands an address that the app does not open itself to the router", async () => {
    const { win, backs, opened } = await guarded();
    win.typeAddress("#/app/nowhere");
    await turn();
    expect([win.routerSaw, backs, opened]).toEqual([["#/app/nowhere"], [], []]);
  });

  it("leaves by going back past the app's own entries", async () => {
    const { win, guard } = await guarded();
    guard.leave();
    expect(win.moves).toEqual([-3]);
  });
});
