import { describe, expect, it } from "vitest";
import { BrowserHistoryGuard, type GuardedWindow } from "./BrowserHistoryGuard";

interface Entry {
  state: unknown;
  url: string;
  /** An entry of another page (the one the tab showed before the app). */
  foreign?: boolean;
}

/**
 * A browser tab: its entries, and moves through them that run one after the
 * other in later turns (the user's buttons as well as `history.go`), each
 * relative to the entry shown when it runs, each reported by a popstate.
 */
class FakeTab {
  entries: Entry[] = [{ state: null, url: "about:blank", foreign: true }];
  index = 0;
  /** Set when a move reached an entry of another page: the app is gone. */
  left = false;
  /** Every move asked of the browser by the page, by its distance. */
  readonly moves: number[] = [];
  private queue: Promise<void> = Promise.resolve();

  /** Opens the app at an address: a new document, whose page and router start on it. */
  open(url: string): FakeWindow {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: null, url }];
    this.index = this.entries.length - 1;
    return new FakeWindow(this);
  }

  /** Loads the shown entry again, as a reload does: a new page on the same entries. */
  reload(): FakeWindow {
    return new FakeWindow(this);
  }

  get entry(): Entry {
    return this.entries[this.index];
  }

  get urls(): string[] {
    return this.entries.filter((e) => !e.foreign).map((e) => e.url);
  }

  traverse(delta: number, dispatch: (state: unknown) => void): void {
    this.queue = this.queue.then(
      () =>
        new Promise<void>((done) =>
          setTimeout(() => {
            const target = this.index + delta;
            if (delta !== 0 && target >= 0 && target < this.entries.length && !this.left) {
              this.index = target;
              if (this.entry.foreign) this.left = true;
              else dispatch(this.entry.state);
            }
            done();
          }, 0),
        ),
    );
  }

  /** Waits until every move asked for has run, also those asked meanwhile. */
  async settle(): Promise<void> {
    for (let before: Promise<void> | undefined; before !== this.queue;) {
      before = this.queue;
      await before;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/** One page of the app in the tab: its history object, and the router's listener after the guard's. */
class FakeWindow implements GuardedWindow {
  private listeners: Array<(event: PopStateEvent) => void> = [];
  /** What the router saw: the addresses of the popstate events that reached it. */
  readonly routerSaw: string[] = [];
  readonly history: History;

  constructor(readonly tab: FakeTab) {
    const push = (state: unknown, _unused: string, url?: string | URL | null) => {
      tab.entries = [...tab.entries.slice(0, tab.index + 1), { state, url: url ? String(url) : tab.entry.url }];
      tab.index++;
    };
    const replace = (state: unknown, _unused: string, url?: string | URL | null) => {
      tab.entries[tab.index] = { state, url: url ? String(url) : tab.entry.url };
    };
    this.history = {
      get state() {
        return tab.entry.state;
      },
      go: (delta = 0) => {
        tab.moves.push(delta);
        tab.traverse(delta, (state) => this.dispatch(state));
      },
      back: () => this.history.go(-1),
      forward: () => this.history.go(1),
      pushState: push,
      replaceState: replace,
    } as unknown as History;
  }

  get location() {
    return { hash: this.tab.entry.url.replace(/^[^#]*/, "") };
  }

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** The router: registered after the guard, it counts its entries afresh on every page. */
  startRouter(): void {
    this.listeners.push(() => this.routerSaw.push(this.location.hash));
  }

  /** The browser's own back or forward button. */
  press(delta: -1 | 1): void {
    this.tab.traverse(delta, (state) => this.dispatch(state));
  }

  /** The user types an address: a new entry that the router did not make. */
  typeAddress(url: string): void {
    this.tab.entries = [...this.tab.entries.slice(0, this.tab.index + 1), { state: null, url }];
    this.tab.index++;
    this.dispatch(null);
  }

  private dispatch(state: unknown): void {
    let stopped = false;
    const event = { state, stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
    for (const listener of [...this.listeners]) {
      if (stopped) break;
      listener(event);
    }
  }
}

/**
 * How the app opens a typed address: as a forward step ("push"), or by the
 * start-up, which ends on home in place of the router's entry ("start-up").
 */
type Opens = Record<string, "push" | "start-up">;

/** The app started on a page of the tab; the router puts a state of its own in each entry. */
function startApp(win: FakeWindow, opens: Opens = {}) {
  const backs: string[] = [];
  const opened: string[] = [];
  const router = {
    replace: (address: string) => win.history.replaceState({ router: address }, "", "#" + address),
    push: (address: string) => win.history.pushState({ router: address }, "", "#" + address),
    back: () => win.history.go(-1),
  };
  const openTyped = (address: string) => {
    const how = opens[address];
    if (how === undefined) return undefined;
    return () => {
      opened.push(address);
      if (how === "push") router.push(address);
      else router.replace("/app/home");
    };
  };
  const guard = new BrowserHistoryGuard(win, () => backs.push(win.location.hash), openTyped);
  win.startRouter();
  return { tab: win.tab, win, guard, backs, opened, router };
}

/** A member logged in from the start screen, on a news item opened from the news, the home screen behind. */
function memberOnNewsItem(opens: Opens = {}) {
  const app = startApp(new FakeTab().open("/"), opens);
  app.router.replace("/app/start");
  app.router.push("/app/login");
  app.guard.setAccount("ANNA");
  app.router.replace("/app/home");
  app.router.push("/app/news");
  app.router.push("/app/news_single/7");
  return app;
}

const MEMBER_URLS = ["/", "#/app/start", "#/app/home", "#/app/news", "#/app/news_single/7"];

describe("the browser history guard", () => {
  it("keeps the app's first entry behind the router's first one, so that a back from the first screen reaches the page", async () => {
    const tab = new FakeTab();
    const { win, backs, router } = startApp(tab.open("/"));
    router.replace("/app/home");
    expect(tab.urls).toEqual(["/", "#/app/home"]);
    win.press(-1);
    await tab.settle();
    expect([tab.left, tab.entry.url, backs, win.routerSaw]).toEqual([false, "#/app/home", ["#/app/home"], []]);
  });

  it("lets the router's own back step through", async () => {
    const { tab, win, router } = memberOnNewsItem();
    router.back();
    await tab.settle();
    expect([tab.entry.url, win.routerSaw]).toEqual(["#/app/news", ["#/app/news"]]);
  });

  // The moves asked of the browser: the router's back step first where there is one, then the guard's, one at a time.
  it.each([
    ["back", false, [-1], ["#/app/news_single/7"], [1]],
    ["back twice at once", false, [-1, -1], ["#/app/news_single/7"], [1, 1]],
    ["forward after the router's back step", true, [1], [], [-1, -1]],
    ["back twice at once after the router's back step", true, [-1, -1], ["#/app/news"], [-1, 1, 1]],
  ] as const)(
    "undoes the user's %s before the router sees it, then runs the back action for a back",
    async (_name, routerBack, presses, backs, moves) => {
      const app = memberOnNewsItem();
      if (routerBack) {
        app.router.back();
        await app.tab.settle();
        app.win.routerSaw.length = 0;
      }
      presses.forEach((delta) => app.win.press(delta));
      await app.tab.settle();
      const at = routerBack ? "#/app/news" : "#/app/news_single/7";
      expect([app.tab.entry.url, app.win.routerSaw, app.backs, app.tab.moves]).toEqual([at, [], backs, moves]);
    },
  );

  it("leaves by going back past every entry of the app", async () => {
    const { tab, guard } = memberOnNewsItem();
    expect(tab.urls).toEqual(MEMBER_URLS);
    guard.leave();
    await tab.settle();
    expect([tab.moves, tab.left]).toEqual([[-5], true]);
  });

  it("counts the entries over a reload: a back is undone and answered, and leaving still goes past every entry of the app", async () => {
    const { win, guard, backs, router, tab } = startApp(memberOnNewsItem().tab.reload());
    expect(guard.loadedPlace).toEqual({ address: "/app/news_single/7", account: "ANNA" });
    router.replace("/app/loading");
    router.replace("/app/home");
    win.press(-1);
    await tab.settle();
    expect([tab.entry.url, backs, win.routerSaw]).toEqual(["#/app/home", ["#/app/home"], []]);
    guard.leave();
    await tab.settle();
    // Never a move of 0, which would load the page again.
    expect([tab.moves, tab.left]).toEqual([[1, -5], true]);
  });

  it("notes the shown account in the router's entries: none on a fresh page, and none once the app names none", () => {
    const first = startApp(new FakeTab().open("/#/app/news_single/7"));
    expect(first.guard.loadedPlace).toEqual({ address: "/app/news_single/7", account: undefined });
    first.guard.setAccount("ANNA");
    first.router.replace("/app/home");
    expect(startApp(first.tab.reload()).guard.loadedPlace).toEqual({ address: "/app/home", account: "ANNA" });
    first.guard.setAccount(undefined);
    first.router.replace("/app/start");
    expect(startApp(first.tab.reload()).guard.loadedPlace).toEqual({ address: "/app/start", account: undefined });
  });

  it("opens an address typed by the user as the app's forward step from the screen before, in place of the typed entry", async () => {
    const { tab, win, backs, opened } = memberOnNewsItem({ "/app/offers": "push" });
    win.typeAddress("#/app/offers");
    await tab.settle();
    expect([win.routerSaw, backs, opened]).toEqual([[], [], ["/app/offers"]]);
    expect(tab.urls).toEqual([...MEMBER_URLS, "#/app/offers"]);
    // The user's back from there is the app's back action again.
    win.press(-1);
    await tab.settle();
    expect([tab.entry.url, backs]).toEqual(["#/app/offers", ["#/app/offers"]]);
  });

  it("keeps a typed entry that the app opened in place of the router's entry behind the reach of forward", async () => {
    const { tab, win, backs, opened } = memberOnNewsItem({ "/app/nowhere": "start-up" });
    win.typeAddress("#/app/nowhere");
    await tab.settle();
    win.press(1);
    await tab.settle();
    expect([tab.entry.url, win.routerSaw, backs, opened]).toEqual(["#/app/home", [], [], ["/app/nowhere"]]);
  });

  it("hands an address that the app does not open itself to the router", async () => {
    const { tab, win, backs, opened } = memberOnNewsItem();
    win.typeAddress("#/app/nowhere");
    await tab.settle();
    expect([win.routerSaw, backs, opened]).toEqual([["#/app/nowhere"], [], []]);
    // The typed entry is the router's now: a back from it is undone and answered.
    win.press(-1);
    await tab.settle();
    expect([tab.entry.url, backs]).toEqual(["#/app/nowhere", ["#/app/nowhere"]]);
  });
});
