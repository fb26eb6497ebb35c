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
   * `closeButtonCaption` is not applied: @capacitor/browser takes the address,
   * a toolbar colour and (iOS) the presentation style, but no caption. iOS
   * shows the Safari view's own button in the app's language, German
   * ("Fertig"); Android's custom tab has a close icon without text. No
   * toolbar colour is set: on iOS the plug-in colours the bar but not its
   * buttons, which would then be hard to see.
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
