import type { Browser, ShareContent, ShareOutcome, ShareSheet } from "../ports";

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

/** Records what is shared; `outcome` says how it left the app, `failure` makes sharing reject. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = "sheet";
  failure?: Error;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
