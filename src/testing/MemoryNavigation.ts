import type { GoOptions, Navigation } from "../controllers/base/ScreenHandle";
import { FRAME_ADDRESS, STATE_ADDRESSES, type StateName, type StateParams } from "../controllers/base/states";

export type Move =
  | { kind: "go" | "noBack" | "root"; state: StateName; params?: unknown; animate?: boolean }
  | { kind: "address"; address: string }
  | { kind: "back" | "clearHistory" | "discardKeptScreens" };

/** Navigation that records each move and keeps a simple history. */
export class MemoryNavigation implements Navigation {
  readonly moves: Move[] = [];
  /** The screens loaded ahead of a move, in order; no move of their own. */
  readonly prepared: StateName[] = [];
  history: StateName[] = [];
  menuSwipe?: boolean;

  go<S extends StateName>(state: S, params?: StateParams[S]): void {
    this.moves.push({ kind: "go", state, params });
    this.history.push(state);
  }

  goNoBack<S extends StateName>(state: S, params?: StateParams[S], options?: GoOptions): void {
    this.moves.push({ kind: "noBack", state, params, animate: options?.animate });
    this.history = [state];
  }

  goRoot<S extends StateName>(state: S, params?: StateParams[S], options?: GoOptions): void {
    this.moves.push({ kind: "root", state, params, animate: options?.animate });
    this.history = [state];
  }

  /** By the app's table of addresses, each parameter one segment. */
  stateOfAddress(address: string): StateName | undefined {
    const states = Object.entries(STATE_ADDRESSES) as Array<[StateName, string]>;
    const matches = ([, pattern]: [StateName, string]) =>
      new RegExp(`^${FRAME_ADDRESS}${pattern.replace(/:[a-z_]+/g, "[^/]+")}$`).test(address);
    return states.find(matches)?.[0];
  }

  goAddress(address: string): boolean {
    if (this.stateOfAddress(address) === undefined) return false;
    this.moves.push({ kind: "address", address });
    return true;
  }

  clearHistory(): void {
    this.moves.push({ kind: "clearHistory" });
    this.history = this.history.slice(-1);
  }

  prepare(state: StateName): Promise<void> {
    this.prepared.push(state);
    return Promise.resolve();
  }

  back(): void {
    this.moves.push({ kind: "back" });
    this.history.pop();
  }

  hasBackStep(): boolean {
    return this.history.length > 1;
  }

  currentState(): StateName | undefined {
    return this.history[this.history.length - 1];
  }

  discardKeptScreens(): void {
    this.moves.push({ kind: "discardKeptScreens" });
  }

  setMenuSwipe(enabled: boolean): void {
    this.menuSwipe = enabled;
  }

  /** The states moved to, in order. */
  get states(): StateName[] {
    return this.moves.flatMap((m) => ("state" in m ? [m.state] : []));
  }
}
