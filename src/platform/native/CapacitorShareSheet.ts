import { Share } from "@capacitor/share";
import type { ShareContent, ShareOutcome, ShareSheet } from "../ports";

/** The phone's share sheet. */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({
        text: content.message,
        title: content.subject,
        url: content.url,
        files: content.file === undefined ? undefined : [content.file],
      });
    } catch (error) {
      // The plug-in rejects when the user closes the sheet without sharing ("Share canceled").
      if (error instanceof Error && /cancel/i.test(error.message)) return "sheet";
      throw error;
    }
    return "sheet";
  }
}
