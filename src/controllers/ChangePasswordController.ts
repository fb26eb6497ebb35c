import { Controller } from "./base/Controller";
import type { ScreenContext } from "./base/ScreenContext";

export interface PasswordChangeForm {
  /** The old password. */
  password1: string;
  /** The new password. */
  password2: string;
  /** The new password repeated. */
  password3: string;
}

const emptyForm = (): PasswordChangeForm => ({ password1: "", password2: "", password3: "" });

/** The password change at the studio server. */
export class ChangePasswordController extends Controller {
  change: PasswordChangeForm = emptyForm();
  changeDisabled = false;

  constructor(private readonly ctx: ScreenContext) {
    super();
  }

  update(patch: Partial<PasswordChangeForm>): void {
    this.change = { ...this.change, ...patch };
    this.changed();
  }

  /** All three fields filled; passwords are taken exactly. */
  get formIsValid(): boolean {
    const { password1, password2, password3 } = this.change;
    return password1 !== "" && password2 !== "" && password3 !== "";
  }

  async changePassword(): Promise<void> {
    if (this.changeDisabled) return;
    const { dialogs, nav } = this.ctx.screen;
    const { myApi, myUsers } = this.ctx.services;
    const { password1: oldPassword, password2: newPassword, password3: repeated } = this.change;
    if (!this.formIsValid) {
      await dialogs.alert("Es müssen alle Felder richtig ausgefüllt werden!", "Fehler", "OK");
      return;
    }
    if (newPassword !== repeated) {
      await dialogs.alert("Die neuen Passwörter stimmen nicht überein!", "Hinweis", "OK");
      return;
    }
    // Disabled from here on, so that a second tap while the account is read sends nothing either.
    this.setDisabled(true);
    try {
      const record = await myUsers.getCurrentUser();
      if (!record) {
        await dialogs.alert("Die User-ID ist ungültig!", "Fehler", "OK");
        return;
      }
      const reply = await myApi.postChangePassword(record.user_id, record.session_id, oldPassword, newPassword);
      if (!reply.result) {
        if (reply.errortext) await dialogs.alert(reply.errortext, "Fehler", "OK");
        return;
      }
      await this.keepNewPassword(record.user_id, oldPassword, newPassword);
      // The record in memory hands its password on to the renewed records of later session checks.
      record.password = newPassword;
      this.change = emptyForm();
      this.changed();
      await dialogs.alert("Passwort erfolgreich geändert!", "Hinweis", "OK");
      nav.goNoBack("app.settings");
    } finally {
      this.setDisabled(false);
    }
  }

  /**
   * The device keeps the new password for the account, so that the next studio
   * change or session renewal logs in with it. A studio-guest account logs in
   * with its member account's kept password: when that was the old one, the
   * member account keeps the new one too.
   */
  private async keepNewPassword(userId: string, oldPassword: string, newPassword: string): Promise<void> {
    const { myUsers } = this.ctx.services;
    await myUsers.updatePassword(userId, newPassword);
    const id = userId.toUpperCase();
    const asGuest = (await myUsers.getStudios(false)).find((row) => !row.hauptstudio && row.userid.toUpperCase() === id);
    if (asGuest && asGuest.password === oldPassword) await myUsers.updatePassword(asGuest.mainuserid, newPassword);
  }

  private setDisabled(disabled: boolean): void {
    this.changeDisabled = disabled;
    this.changed();
  }
}
