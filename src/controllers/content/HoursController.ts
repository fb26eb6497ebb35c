import { LOCAL_DATA_TEXT } from "../../services/api/Transport";
import { parseToHtml } from "../../services/markdown";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";
import { renewSession } from "../sessionRenewal";
import { openStudioLink } from "./studioLinks";

export const UNREADABLE_HOURS_TEXT = "Öffnungszeiten-Markdown kann nicht gelesen werden!";

/**
 * The studio's opening hours from the stored session record, converted from
 * the studio's markdown and cleaned anew on every entry. Pull-to-refresh
 * renews the whole session record. Guests see them too; there is no spinner.
 */
export class HoursController extends RefreshableScreenController {
  override hideSpinner = true;
  /** The cleaned rich text; not set until the first text was converted and cleaned. */
  content_hours?: string;

  constructor(ctx: ScreenContext) {
    super(ctx);
    // Cleaning may need its library loaded first; start that now.
    ctx.platform.sanitizer.prepare?.();
  }

  override afterEnter(): Promise<void> {
    return this.updateOpeningHours();
  }

  /** Fills the footer and the content from the current session record. */
  async updateOpeningHours(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) return;
    this.userdata = record;
    this.showUpdateInfo(record, record.updated_on);

    const text = record.opening_hours_text;
    if (text === undefined || text === "") return;
    const cleaned = await this.clean(parseToHtml(text));
    if (cleaned === undefined) {
      await this.ctx.screen.dialogs.alert(UNREADABLE_HOURS_TEXT, "Fehler", "OK");
      return;
    }
    this.content_hours = cleaned;
    this.changed();
  }

  /** A link in the opening hours was tapped; true when the app took it. */
  openLink(href: string): boolean {
    return openStudioLink(this.ctx, href);
  }

  refresh(): Promise<void> {
    return this.reloadSession();
  }

  /** Renews the session record; resolves when the indicator is to end, the check's reply has then arrived. */
  reloadSession(): Promise<void> {
    return renewSession(this.ctx.services, {
      failed: async (errortext) => {
        if (errortext) await this.ctx.screen.dialogs.alert(errortext + "\n" + LOCAL_DATA_TEXT, "Fehler", "OK");
      },
      renewed: async (fresh) => {
        // The menu may ask the Tele-Reha question; the opening hours do not wait for its answer.
        void this.ctx.app.setMenu(fresh);
        await this.updateOpeningHours();
      },
    });
  }

  /** The sanitizer's result, once it can clean; a failure of its own counts as a text it cannot clean. */
  private async clean(html: string): Promise<string | undefined> {
    const { sanitizer } = this.ctx.platform;
    try {
      await sanitizer.ready?.();
      return sanitizer.sanitize(html);
    } catch {
      return undefined;
    }
  }
}
