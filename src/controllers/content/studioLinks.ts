import { BROWSER_CLOSE_CAPTION } from "../../services/myStuff";
import type { ScreenContext } from "../base/ScreenContext";

/**
 * An address of the app's own screens in a studio text: "#/app/…", or
 * "/app/…" as the studio markdown makes of it (a "#" inside a line is no
 * markup there and is dropped).
 */
const APP_ADDRESS = /^#?(\/app\/[A-Za-z0-9_%/-]*)$/;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A tap on a link in a studio text. A web page opens in the in-app browser
 * (a new tab in the browser build), never in place of the app; an app address
 * opens its screen with a back step. True when the app took the link, so the
 * page must not follow it; mail and phone links are left to the system.
 */
export function openStudioLink(ctx: Pick<ScreenContext, "screen" | "platform">, href: string): boolean {
  const address = href.trim();
  const app = APP_ADDRESS.exec(address);
  if (app) {
    ctx.screen.nav.goAddress(app[1]);
    return true;
  }
  if (WEB_ADDRESS.test(address)) {
    void ctx.platform.browser.openInApp(address, BROWSER_CLOSE_CAPTION);
    return true;
  }
  return false;
}
