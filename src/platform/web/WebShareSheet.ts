import type { ShareContent, ShareSheet } from "../ports";

/**
 * The browser's share sheet (Web Share API). A file given by name cannot be
 * handed over: the API takes only `File` objects, so it is left out.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async share(content: ShareContent): Promise<void> {
    if (typeof this.nav?.share !== "function") throw new Error("This browser has no share sheet.");
    const data: ShareData = {};
    if (content.subject !== undefined) data.title = content.subject;
    if (content.message !== undefined) data.text = content.message;
    if (content.url !== undefined) data.url = content.url;
    try {
      await this.nav.share(data);
    } catch (error) {
      // The user closed the sheet without sharing.
      if ((error as { name?: unknown } | null)?.name === "AbortError") return;
      throw error;
    }
  }
}
