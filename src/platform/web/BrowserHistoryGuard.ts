import type { TypedAddressHandler } from "../ports";

/** The parts of a browser window that the guard uses. */
export interface GuardedWindow {
  readonly history: History;
  readonly location: { readonly hash: string };
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void, options: { capture: boolean }): void;
}

/** The position of a history entry as the router records it in the entry's state; undefined for an entry the router did not make. */
const positionOf = (state: unknown): number | undefined => {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" ? idx : undefined;
};

/**
 * The browser's back and forward buttons answered like the phone's back
 * button. The router's own moves through the history (its back step goes
 * `history.go(-1)`) pass as they are. A back or forward of the user's is
 * undone before the router sees it; a back then runs the app's back action
 * (`onUserBack`), a forward does nothing. So the user never reaches, through
 * the browser's history, a screen that the app left for good (the start and
 * login screens once logged in, any screen of an account after a logout). An
 * entry that the router did not make (an address typed or set by a link) is
 * undone as well when the app opens its address itself (`openTyped`), as a
 * forward step from the screen before; any other passes to the router.
 */
export class BrowserHistoryGuard {
  /** Moves that the router asked for and whose events it must see. */
  private expected = 0;
  /** The event of the move that undoes the user's is the guard's own. */
  private undoing = false;
  private afterUndo?: () => void;
  private position: number;
  private readonly go: (delta: number) => void;

  constructor(
    private readonly win: GuardedWindow,
    private readonly onUserBack: () => void,
    private readonly openTyped: TypedAddressHandler = () => undefined,
  ) {
    const history = win.history;
    this.position = positionOf(history.state) ?? 0;
    this.go = history.go.bind(history);
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    // The router works on this history object: its moves are counted here.
    history.go = (delta?: number) => {
      if (delta) this.expected++;
      this.go(delta ?? 0);
    };
    history.back = () => history.go(-1);
    history.forward = () => history.go(1);
    history.pushState = (state, unused, url) => {
      push(state, unused, url);
      this.position = positionOf(state) ?? this.position + 1;
    };
    history.replaceState = (state, unused, url) => {
      replace(state, unused, url);
      this.position = positionOf(state) ?? this.position;
    };
    win.addEventListener("popstate", (event) => this.popped(event), { capture: true });
  }

  /** Goes back out of the app's own entries, to the page before it where there is one. */
  leave(): void {
    this.expected++;
    this.go(-(this.position + 1));
  }

  private popped(event: PopStateEvent): void {
    const reached = positionOf(event.state);
    if (this.expected > 0) {
      this.expected--;
      this.position = reached ?? this.position;
      return;
    }
    if (this.undoing) {
      event.stopImmediatePropagation();
      this.undoing = false;
      const then = this.afterUndo;
      this.afterUndo = undefined;
      then?.();
      return;
    }
    if (reached === undefined) {
      // A new entry of an address typed or set by a link.
      const open = this.openTyped(this.win.location.hash.replace(/^#/, ""));
      if (open) this.undo(event, -1, open);
      else this.position++;
      return;
    }
    this.undo(event, this.position - reached, reached < this.position ? this.onUserBack : undefined);
  }

  /** Keeps the move from the router, goes back to where the router is, then runs `then`. */
  private undo(event: PopStateEvent, delta: number, then: (() => void) | undefined): void {
    event.stopImmediatePropagation();
    this.undoing = true;
    this.afterUndo = then;
    this.go(delta);
  }
}
