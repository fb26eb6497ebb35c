import type { ShareContent, ShareOutcome, ShareSheet } from "../ports";

/**
 * The browser's share sheet (Web Share API). A file given by name cannot be
 * handed over: the API takes only `File` objects, so it is left out. Most
 * desktop browsers have no share sheet; there the message and the link are
 * copied to the clipboard instead, one below the other.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav?.share !== "function") return this.copy(content);
    const data: ShareData = {};
    if (content.subject !== undefined) data.title = content.subject;
    if (content.message !== undefined) data.text = content.message;
    if (content.url !== undefined) data.url = content.url;
    try {
      await this.nav.share(data);
    } catch (error) {
      // The user closed the sheet without sharing.
      if ((error as { name?: unknown } | null)?.name === "AbortError") return "sheet";
      throw error;
    }
    return "sheet";
  }

  private async copy(content: ShareContent): Promise<ShareOutcome> {
    const clipboard = this.nav?.clipboard;
    // Pages that are not served over HTTPS (or from localhost) have neither a share sheet nor a clipboard.
    if (typeof clipboard?.writeText !== "function") throw new Error("This browser has neither a share sheet nor a clipboard.");
    const text = [content.message, content.url].filter((part) => part !== undefined && part !== "").join("\n");
    await clipboard.writeText(text);
    return "clipboard";
  }
}
