import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";

/**
 * The first screen of every start, and where an address that matches no
 * screen leads: each entry runs the app frame's start-up, which ends on the
 * home or the start screen.
 */
export class LoadingController extends Controller {
  constructor(private readonly ctx: ScreenContext) {
    super();
  }

  override afterEnter(): void {
    this.ctx.screen.nav.setMenuSwipe(false);
    void this.ctx.app.startUp();
  }
}
