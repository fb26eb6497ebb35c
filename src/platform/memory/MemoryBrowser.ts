import type { Browser } from "../ports";

export class MemoryBrowser implements Browser {
  hasInAppBrowser = true;
  readonly opened: Array<{ url: string; inApp: boolean; closeButtonCaption?: string }> = [];

  async openInApp(url: string, closeButtonCaption: string): Promise<void> {
    this.opened.push({ url, inApp: true, closeButtonCaption });
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push({ url, inApp: false });
  }
}
