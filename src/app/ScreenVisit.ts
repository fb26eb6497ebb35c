import type { Controller } from "../controllers/base/Controller";
import type { IonicNavigation } from "./IonicNavigation";
import type { RouteState } from "./routes";
import type { Screens } from "./Screens";

type Phase = "outside" | "entering" | "inside";

/** What the page draws: the controller to render, and whether the screen has a back step. */
export interface VisitView {
  show(controller: Controller): void;
  setBackStep(backStep: boolean): void;
}

/**
 * The visits of one page: forwards the lifecycle to the screen's controller,
 * obtaining it when the screen is about to be entered. Each step happens once
 * per visit, whichever report of it comes first.
 */
export class ScreenVisit {
  private phase: Phase = "outside";

  constructor(
    private readonly route: RouteState,
    private readonly address: string,
    private readonly params: Readonly<Record<string, string>>,
    private readonly screens: Screens,
    private readonly nav: IonicNavigation,
    private readonly view: VisitView,
  ) {}

  willEnter(): void {
    if (this.phase !== "outside") return;
    this.phase = "entering";
    this.nav.entered(this.route.state);
    this.view.setBackStep(this.nav.hasBackStep());
    this.enter();
  }

  didEnter(): void {
    if (this.phase !== "entering") return;
    this.phase = "inside";
    this.screens.find(this.address)?.afterEnter();
  }

  didLeave(): void {
    if (this.phase === "outside") return;
    this.phase = "outside";
    this.screens.leave(this.route, this.address);
  }

  /** The router shows `pathname` after a move that the screen framework reports no lifecycle events for. */
  shownWithoutTransition(pathname: string): void {
    if (pathname === this.address) {
      this.willEnter();
      this.didEnter();
    } else {
      this.didLeave();
    }
  }

  /** The screen's module has loaded; a screen entered meanwhile gets its controller now. */
  moduleLoaded(): void {
    if (this.phase !== "outside") this.enter();
  }

  private enter(): void {
    const entered = this.screens.enter(this.route, this.address, this.params);
    if (!entered) return;
    this.view.show(entered);
    entered.beforeEnter();
    if (this.phase === "inside") entered.afterEnter();
  }
}
