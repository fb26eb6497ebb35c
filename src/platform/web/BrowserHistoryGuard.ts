import type { LoadedPlace, TypedAddressHandler } from "../ports";

/** The parts of a browser window that the guard uses. */
export interface GuardedWindow {
  readonly history: History;
  readonly location: { readonly hash: string };
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void, options: { capture: boolean }): void;
}

/** What the guard notes in each history entry of the app, beside the router's own state. */
interface EntryNote {
  /** How many entries of the app lie before this one in the tab; kept over a reload. */
  readonly depth: number;
  /** The account whose screen the entry shows. */
  readonly account?: string;
}

const NOTE = "appEntry";

function noteOf(state: unknown): EntryNote | undefined {
  const note = (state as Record<string, unknown> | null)?.[NOTE] as { depth?: unknown; account?: unknown } | undefined;
  if (typeof note?.depth !== "number") return undefined;
  return { depth: note.depth, account: typeof note.account === "string" ? note.account : undefined };
}

function noted(state: unknown, note: EntryNote): Record<string, unknown> {
  const others = typeof state === "object" && state !== null ? state : {};
  return { ...others, [NOTE]: note.account === undefined ? { depth: note.depth } : note };
}

const addressOf = (win: GuardedWindow) => win.location.hash.replace(/^#/, "");

/** A move through the history that was asked for and has not arrived yet. */
interface Traversal {
  readonly delta: number;
  /** The router's own move, which it must see; otherwise the guard's, undoing one of the user's. */
  readonly router: boolean;
}

/**
 * The browser's back and forward buttons answered like the phone's back
 * button. The router's own moves through the history (its back step goes
 * `history.go(-1)`) pass as they are. A back or forward of the user's is
 * undone before the router sees it, and once the browser is on the router's
 * entry again a back runs the app's back action (`onUserBack`); a forward
 * does nothing. So the user never reaches, through the browser's history, a
 * screen that the app left for good (the start and login screens once logged
 * in, any screen of an account after a logout).
 *
 * Each entry of the app carries a note of its depth (how many entries of the
 * app lie before it), so that the guard knows where a move landed also after
 * a reload, when the router counts afresh. The app's first entry in a tab is
 * kept behind the router's first one, so that a back from the first screen
 * reaches the page instead of leaving it. The note also names the account
 * whose screen the entry shows (`setAccount`), which `loadedPlace` reports
 * for the entry that the page was loaded on.
 *
 * An entry that the router did not make (an address typed or set by a link)
 * is undone as well when the app opens its address itself (`openTyped`), as a
 * forward step from the screen before; any other passes to the router.
 */
export class BrowserHistoryGuard {
  /** The address of the entry that the page was loaded on, and the account noted in it. */
  readonly loadedPlace: LoadedPlace;
  /** The depth of the router's entry. */
  private depth: number;
  /** The depth of the entry that the browser shows: the router's, except while a move of the user's is being undone. */
  private shown: number;
  private readonly traversals: Traversal[] = [];
  /** Runs once the browser is back on the router's entry: the back action, or the opening of a typed address. */
  private afterUndo?: () => void;
  private account?: string;
  private readonly go: (delta: number) => void;
  private readonly replace: (state: unknown) => void;

  constructor(
    private readonly win: GuardedWindow,
    private readonly onUserBack: () => void,
    private readonly openTyped: TypedAddressHandler = () => undefined,
  ) {
    const history = win.history;
    const loaded = noteOf(history.state);
    this.loadedPlace = { address: addressOf(win), account: loaded?.account };
    this.go = history.go.bind(history);
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    this.replace = (state) => replace(state, "");
    if (loaded && loaded.depth > 0) {
      this.depth = loaded.depth;
    } else {
      // The app's first entry in this tab: it stays behind the router's first one.
      replace(noted(history.state, { depth: 0 }), "");
      push(noted(null, { depth: 1 }), "");
      this.depth = 1;
    }
    this.shown = this.depth;

    // The router works on this history object: its moves are noted here.
    history.go = (delta?: number) => {
      if (delta) {
        this.traversals.push({ delta, router: true });
        this.depth += delta;
      }
      this.go(delta ?? 0);
    };
    history.back = () => history.go(-1);
    history.forward = () => history.go(1);
    history.pushState = (state, unused, url) => {
      // A push drops the entries after the browser's; an undo still to go forward there goes nowhere now.
      if (this.traversals.every((t) => !t.router && t.delta > 0)) {
        this.traversals.length = 0;
        this.afterUndo = undefined;
      }
      this.shown++;
      this.depth = this.shown;
      push(noted(state, this.note()), unused, url);
    };
    history.replaceState = (state, unused, url) => {
      this.depth = this.shown;
      replace(noted(state, this.note()), unused, url);
    };
    win.addEventListener("popstate", (event) => this.popped(event), { capture: true });
  }

  /** The account whose screens the router's next entries show. */
  setAccount(account: string | undefined): void {
    this.account = account;
  }

  /** Goes back out of the app's own entries, to the page before them where there is one. */
  leave(): void {
    this.go(-(this.shown + 1));
  }

  private note(): EntryNote {
    return { depth: this.shown, account: this.account };
  }

  private popped(event: PopStateEvent): void {
    const note = noteOf(event.state);
    if (!note) {
      this.typed(event);
      return;
    }
    const from = this.shown;
    this.shown = note.depth;
    const arrived = this.arrived(from, note.depth);
    if (arrived?.router) {
      this.depth = note.depth;
      // A back of the user's that came meanwhile is answered after the router's move.
      if (this.afterUndo && this.traversals.length === 0) queueMicrotask(() => this.steer());
      return;
    }
    event.stopImmediatePropagation();
    if (!arrived && note.depth < from) this.afterUndo ??= this.onUserBack;
    this.steer();
  }

  /**
   * The traversal that this landing completes, taken from those on their way:
   * the next one, or the one after it when the next went nowhere (a browser
   * may drop a move when another comes). Undefined for a move of the user's.
   */
  private arrived(from: number, reached: number): Traversal | undefined {
    const index = this.traversals.slice(0, 2).findIndex((t) => from + t.delta === reached);
    return index < 0 ? undefined : this.traversals.splice(0, index + 1)[index];
  }

  /**
   * Goes to the router's entry; once the browser is there with no move on its
   * way, runs what waits for it. While a move is on its way, its landing decides.
   */
  private steer(): void {
    if (this.traversals.length > 0) return;
    const delta = this.depth - this.shown;
    if (delta !== 0) {
      this.traversals.push({ delta, router: false });
      this.go(delta);
      return;
    }
    const then = this.afterUndo;
    this.afterUndo = undefined;
    then?.();
  }

  /** A new entry after the browser's, of an address typed or set by a link. */
  private typed(event: PopStateEvent): void {
    this.shown++;
    this.replace(noted(event.state, this.note()));
    const open = this.openTyped(addressOf(this.win));
    if (!open) {
      this.depth = this.shown;
      return;
    }
    event.stopImmediatePropagation();
    this.afterUndo = open;
    this.steer();
  }
}
