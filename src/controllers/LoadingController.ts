import { Controller } from "./base/Controller";
import type { ScreenContext } from "./base/ScreenContext";

/** The first screen of every start; the app frame runs the start-up meanwhile. */
export class LoadingController extends Controller {
  constructor(private readonly ctx: ScreenContext) {
    super();
  }

  override afterEnter(): void {
    this.ctx.screen.nav.setMenuSwipe(false);
  }
}
