import type { UserData } from "../../services/api/sessionTypes";
import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";
import { SENDING_LABEL } from "../changeCheck";
import { keepWorkingPassword, logInWithPasswords } from "./keptPasswords";

export interface PasswordChangeForm {
  /** The old password. */
  password1: string;
  /** The new password. */
  password2: string;
  /** The new password repeated. */
  password3: string;
}

const emptyForm = (): PasswordChangeForm => ({ password1: "", password2: "", password3: "" });

export const CHANGE_LABEL = "Passwort ändern";
export const CHECKING_LABEL = "Wird geprüft …";

/** What the screen says after a change whose reply did not come. */
export const PASSWORD_OUTCOME = {
  /** Said at once, while the logins find out which password the studio holds. */
  checking: "Das Studio hat nicht rechtzeitig geantwortet. Wir prüfen, welches Passwort jetzt gilt.",
  changed: "Dein neues Passwort gilt.",
  unchanged: "Das Passwort wurde nicht geändert. Es gilt weiter dein bisheriges Passwort.",
  /** The studio refused every password: nothing is decided, the device keeps them all. */
  neither:
    "Das Studio nimmt gerade weder dein neues noch dein bisheriges Passwort an. Beide bleiben auf diesem Gerät gespeichert: Wenn die App dich das nächste Mal anmeldet, etwa beim Studiowechsel, probiert sie beide aus.",
  /** No login got an answer about the password (no reply, a server fault). */
  unchecked:
    "Welches Passwort jetzt gilt, ließ sich gerade nicht prüfen. Dein bisheriges und dein neues Passwort bleiben auf diesem Gerät gespeichert: Wenn die App dich das nächste Mal anmeldet, etwa beim Studiowechsel, probiert sie beide aus.",
} as const;

const upper = (userId: string) => userId.toUpperCase();

/** The password change at the studio server. */
export class ChangePasswordController extends Controller {
  change: PasswordChangeForm = emptyForm();
  changeDisabled = false;
  /** After a change without a reply: the logins that find out which password holds run. */
  checking = false;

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

  get buttonLabel(): string {
    if (this.checking) return CHECKING_LABEL;
    return this.changeDisabled ? SENDING_LABEL : CHANGE_LABEL;
  }

  async changePassword(): Promise<void> {
    if (this.changeDisabled) return;
    const { dialogs } = this.ctx.screen;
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
      const sharing = await this.membersSharing(record.user_id, oldPassword);
      // Until the studio's reply shows which password holds, the device keeps
      // the new one (and the typed old one) next to the kept one: a reply that
      // never comes, or an app closed meanwhile, loses neither.
      const added = await this.addPending(record.user_id, sharing, [newPassword, oldPassword]);
      const reply = await myApi.postChangePassword(record.user_id, record.session_id, oldPassword, newPassword);
      if (reply.unknown) {
        await this.checkOutcome(record, sharing, oldPassword, newPassword);
        return;
      }
      if (!reply.result) {
        for (const [userId, password] of added) await myUsers.dropPendingPassword(userId, password);
        if (reply.errortext) await dialogs.alert(reply.errortext, "Fehler", "OK");
        return;
      }
      await this.keep(record, sharing, newPassword);
      await this.done("Passwort erfolgreich geändert!");
    } finally {
      this.checking = false;
      this.setDisabled(false);
    }
  }

  /**
   * Finds out which password the studio holds by logging in with the new one,
   * then the old one, then the one the device kept (when it is another). The
   * check's session is not adopted: the current session stays valid (a
   * password change ends none), it carries the device's push ID and is the one
   * the shown screens belong to; the check's session is ended again. When no
   * login can decide, every password stays on the device for the next login.
   */
  private async checkOutcome(record: UserData, sharing: string[], oldPassword: string, newPassword: string): Promise<void> {
    const { myApi } = this.ctx.services;
    const { dialogs } = this.ctx.screen;
    this.checking = true;
    this.changed();
    void this.ctx.platform.toasts.show(PASSWORD_OUTCOME.checking);
    const passwords = [...new Set([newPassword, oldPassword, ...(record.password === undefined ? [] : [record.password])])];
    const check = await logInWithPasswords(myApi, record.user_id, passwords);
    if (!check.reply.result) {
      await dialogs.alert(check.reply.refused ? PASSWORD_OUTCOME.neither : PASSWORD_OUTCOME.unchecked, "Hinweis", "OK");
      return;
    }
    void myApi.postLogout(record.user_id, check.reply.result.session_id);
    await this.keep(record, sharing, check.password);
    if (check.password === newPassword) await this.done(PASSWORD_OUTCOME.changed);
    else await dialogs.alert(PASSWORD_OUTCOME.unchanged, "Hinweis", "OK");
  }

  /** The password holds: the device keeps it for the account and for those that share it, and nothing pending. */
  private async keep(record: UserData, sharing: string[], password: string): Promise<void> {
    await keepWorkingPassword(this.ctx.services.myUsers, record.user_id, password, sharing);
    // The record in memory hands its password on to the renewed records of later session checks.
    record.password = password;
  }

  private async done(message: string): Promise<void> {
    this.change = emptyForm();
    this.changed();
    await this.ctx.screen.dialogs.alert(message, "Hinweis", "OK");
    this.ctx.screen.nav.goNoBack("app.settings");
  }

  /**
   * A studio-guest account logs in with its member account's kept password:
   * when that is the old one, the member account shares the change.
   */
  private async membersSharing(userId: string, oldPassword: string): Promise<string[]> {
    const id = upper(userId);
    const rows = await this.ctx.services.myUsers.getStudios(false);
    return rows.filter((row) => !row.hauptstudio && upper(row.userid) === id && row.password === oldPassword).map((row) => row.mainuserid);
  }

  /** Adds the passwords as pending to the account and the new one to the sharing members; the pairs added now. */
  private async addPending(
    userId: string,
    sharing: string[],
    [newPassword, oldPassword]: [string, string],
  ): Promise<Array<[string, string]>> {
    const { myUsers } = this.ctx.services;
    const wanted: Array<[string, string]> = [
      [userId, newPassword],
      [userId, oldPassword],
      ...sharing.map((id): [string, string] => [id, newPassword]),
    ];
    const added: Array<[string, string]> = [];
    for (const [id, password] of wanted) if (await myUsers.addPendingPassword(id, password)) added.push([id, password]);
    return added;
  }

  private setDisabled(disabled: boolean): void {
    this.changeDisabled = disabled;
    this.changed();
  }
}
