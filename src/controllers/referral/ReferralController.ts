import type { UserData } from "../../services/api/sessionTypes";
import { isGuest } from "../../services/myStuff";
import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";

export const COPIED_TEXT = "Einladung in die Zwischenablage kopiert.";
export const SHARE_FAILED_TEXT = "Die Einladung konnte nicht geteilt werden.";

/**
 * The member's referral code with the studio's referral texts, read once when
 * the screen is built; "Freunde einladen" hands the invitation to the share
 * sheet. Nothing is sent to the studio server.
 */
export class ReferralController extends Controller {
  userdata?: UserData;

  constructor(private readonly ctx: ScreenContext) {
    super();
    void this.readRecord();
  }

  private async readRecord(): Promise<void> {
    this.userdata = await this.ctx.services.myUsers.getCurrentUser();
    this.changed();
  }

  /** True when the screen holds a record and it is no guest's. */
  get isAllowed(): boolean {
    return this.userdata !== undefined && !isGuest(this.userdata.user_id);
  }

  /** Shares the invitation with the member's code, and the studio's referral link when there is one. */
  async inviteFriends(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record || isGuest(record.user_id)) return;
    const message = referralMessage(record);
    const url = this.userdata?.referral_url?.trim();
    const { share, toasts } = this.ctx.platform;
    const outcome = await share.share(url ? { message, url } : { message }).catch(() => undefined);
    if (outcome === undefined) await this.ctx.screen.dialogs.alert(SHARE_FAILED_TEXT, "Fehler", "OK");
    else if (outcome === "clipboard") await toasts.show(COPIED_TEXT);
  }
}

/** The studio's invitation, one space, "Code: " and the code; without an invitation text the code line alone. */
export function referralMessage(record: Pick<UserData, "referral_text" | "code">): string {
  const codeLine = "Code: " + (record.code ?? "");
  return record.referral_text ? record.referral_text + " " + codeLine : codeLine;
}
