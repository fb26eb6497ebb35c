import type { Browser } from "../ports";

/** A browser page has no in-app browser; external pages open in a new tab or window. */
export class WebBrowser implements Browser {
  readonly hasInAppBrowser = false;

  constructor(private readonly win: Window = globalThis.window) {}

  /** Not offered here (`hasInAppBrowser` is false); opens the page as `openExternal` does. */
  async openInApp(url: string): Promise<void> {
    await this.openExternal(url);
  }

  async openExternal(url: string): Promise<void> {
    this.win.open(url, "_blank", "noopener");
  }
}
