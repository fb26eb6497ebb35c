import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";

/** Shown when no account is current: the ways to registration and login. */
export class StartController extends Controller {
  constructor(private readonly ctx: ScreenContext) {
    super();
  }

  override afterEnter(): void {
    this.ctx.screen.nav.clearHistory();
    this.ctx.screen.nav.setMenuSwipe(false);
  }

  register(): void {
    this.ctx.screen.nav.go("app.register");
  }

  login(): void {
    this.ctx.screen.nav.go("app.login");
  }
}
