import { Browser as BrowserPlugin } from "@capacitor/browser";
import type { Browser } from "../ports";

/**
 * The phone's in-app browser (Safari view controller on iOS, a custom tab on
 * Android), shown over the app with the page scaled to the screen.
 */
export class CapacitorBrowser implements Browser {
  readonly hasInAppBrowser = true;

  constructor(private readonly win: Window = globalThis.window) {}

  /**
   * The plug-in offers no way to relabel the browser's close button: the
   * system's own caption shows and `closeButtonCaption` is not applied.
   */
  openInApp(url: string, _closeButtonCaption: string): Promise<void> {
    return BrowserPlugin.open({ url, presentationStyle: "popover" });
  }

  /**
   * A new window of an address outside the app: the native shell hands it to
   * the system browser (on both platforms it does so for window targets that
   * leave the app).
   */
  async openExternal(url: string): Promise<void> {
    this.win.open(url, "_blank");
  }
}
