import type { Dialogs } from "../../platform/ports";
import type { StateName, StateParams } from "./states";

export interface GoOptions {
  /** Animate the transition (default true). */
  animate?: boolean;
}

/** The navigation moves that screens use. */
export interface Navigation {
  /** Goes to a screen with a back step. */
  go<S extends StateName>(state: S, params?: StateParams[S]): void;
  /** Goes to a screen with no back step: it shows no back button. */
  goNoBack<S extends StateName>(state: S, params?: StateParams[S], options?: GoOptions): void;
  /** Goes to a screen as the root of a new history; the history before it is dropped. */
  goRoot<S extends StateName>(state: S, params?: StateParams[S], options?: GoOptions): void;
  /** Makes the current screen the root of the history. */
  clearHistory(): void;
  /** Goes to the screen of an address below "#", such as "/app/offers", with a back step; false when no screen has that address. */
  goAddress(address: string): boolean;
  /** The screen that an address below "#" opens, or undefined when no screen has it. */
  stateOfAddress(address: string): StateName | undefined;
  /** Loads a screen ahead of a move to it, so that the move finds it at hand; moves nowhere. Resolves once it is at hand or failed to load. */
  prepare(state: StateName): Promise<void>;
  /** Goes back one step. */
  back(): void;
  /** Whether the current screen has a back step in the history. */
  hasBackStep(): boolean;
  /** The state shown now, or undefined before the first screen. */
  currentState(): StateName | undefined;
  /** Destroys every kept screen; each is built anew on its next entry. */
  discardKeptScreens(): void;
  /** Switches dragging the side menu open on or off. */
  setMenuSwipe(enabled: boolean): void;
}

/** What a controller gets from its screen: navigation and dialogs. */
export interface ScreenHandle {
  readonly nav: Navigation;
  readonly dialogs: Dialogs;
}
