import { leaveAccount } from "./accountSwitch";
import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";
import { ReminderSetting } from "./ReminderSetting";

export const LOGOUT_QUESTION = "Möchtest du dich wirklich ausloggen?";
export const LOGOUT_ANYWAY_QUESTION = "Trotzdem ausloggen?";
/** Said before the question when the logout's reply did not come. */
export const LOGOUT_UNKNOWN_TEXT = "Das Studio hat nicht rechtzeitig geantwortet. Ob du dort ausgeloggt wurdest, ist nicht bekannt.";

/**
 * The settings: the account in use, the reminders before bookings (on the
 * phone), privacy and terms, password change, another user, logout, product
 * and version.
 */
export class SettingsController extends Controller {
  /** The member account's user ID of the current account, and its e-mail address. */
  userdata: { user_id?: string; email?: string } = {};
  readonly currentVersion: string;
  logoutDisabled = false;
  readonly reminders: ReminderSetting;

  constructor(private readonly ctx: ScreenContext) {
    super();
    this.currentVersion = ctx.services.myUsers.getCurrentVersion();
    this.reminders = new ReminderSetting(ctx, () => this.changed());
  }

  override async afterEnter(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) return;
    this.userdata = { user_id: this.ctx.services.myStuff.getMainUserId(record.user_id), email: record.email };
    this.changed();
    await this.reminders.load(record);
  }

  /** The user ID as shown: in capitals; empty when none is known. */
  get shownUserId(): string {
    return (this.userdata.user_id ?? "").toUpperCase();
  }

  /** The e-mail address as shown: in small letters; empty when none is known. */
  get shownEmail(): string {
    return (this.userdata.email ?? "").toLowerCase();
  }

  /** "Passwort ändern" is offered to members and studio guests, not to guests. */
  get isAllowed(): boolean {
    const userId = this.userdata.user_id;
    return userId !== undefined && userId !== "" && !this.ctx.services.myStuff.isGuest(userId);
  }

  browseAGB(): Promise<void> {
    return this.ctx.services.myStuff.browseAGB();
  }

  browseDatenschutz(): Promise<void> {
    return this.ctx.services.myStuff.browseDatenschutz();
  }

  browseApp(): Promise<void> {
    return this.ctx.services.myStuff.browseApp();
  }

  gotoChangePassword(): void {
    this.ctx.screen.nav.go("app.change_password");
  }

  gotoRegister(): void {
    this.ctx.screen.nav.go("app.register");
  }

  gotoLogin(): void {
    this.ctx.screen.nav.go("app.login");
  }

  async logoutUser(): Promise<void> {
    if (this.logoutDisabled) return;
    const { screen, services } = this.ctx;
    this.setLogoutDisabled(true);
    const answer = await screen.dialogs.confirm(LOGOUT_QUESTION, "LOGOUT", ["OK", "Abbrechen"]);
    const record = answer === 1 ? await services.myUsers.getCurrentUser() : undefined;
    if (!record) {
      this.setLogoutDisabled(false);
      return;
    }
    const reply = await services.myApi.postLogout(record.user_id, record.session_id);
    this.setLogoutDisabled(false);
    if (reply.result) {
      await leaveAccount(this.ctx);
      return;
    }
    const told = reply.unknown ? LOGOUT_UNKNOWN_TEXT : reply.errortext;
    if (!told) return;
    const anyway = await screen.dialogs.confirm(told + "\n\n" + LOGOUT_ANYWAY_QUESTION, "Logout", ["Ja", "Nein"]);
    if (anyway === 1) await leaveAccount(this.ctx);
  }

  private setLogoutDisabled(disabled: boolean): void {
    this.logoutDisabled = disabled;
    this.changed();
  }
}
