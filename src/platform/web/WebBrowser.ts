import type { Browser } from "../ports";

/**
 * A browser page opens other pages in a new tab, which serves as its in-app
 * browser: the app's own page stays as it is. `noopener` keeps the new page
 * from reaching back into the app.
 */
export class WebBrowser implements Browser {
  readonly hasInAppBrowser = true;

  constructor(private readonly win: Window = globalThis.window) {}

  async openInApp(url: string): Promise<void> {
    await this.openExternal(url);
  }

  async openExternal(url: string): Promise<void> {
    this.win.open(url, "_blank", "noopener");
  }
}
