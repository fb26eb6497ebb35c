import type { StudioEntry } from "../../services/myUsers";
import { enterAccount } from "./accountSwitch";
import { Controller } from "../base/Controller";
import type { ScreenContext, UpdateInfo } from "../base/ScreenContext";
import { FILL_ALL_FIELDS_TEXT } from "../forms";
import { logInWithPasswords, passwordsToTry } from "./keptPasswords";

export const ENTER_PASSWORD_TEXT = "Bitte Passwort eingeben.";

export interface ChangeStudioData {
  /** The current account's user ID in capitals; empty until the screen is entered with a current account. */
  current_user_id: string;
  studios: StudioEntry[];
  /** The `userid` of the row that shows the password field; empty when no row does. */
  ask_password: string;
  password: string;
}

const upper = (userId: string) => userId.toUpperCase();

/** The studio change: every stored member account with its studio-guest accounts, and the switch to one of them. */
export class ChangeStudioController extends Controller {
  data: ChangeStudioData = { current_user_id: "", studios: [], ask_password: "", password: "" };
  updateinfo?: UpdateInfo;
  /** A change runs: rows and arrow buttons send nothing more until it ends. */
  loginRunning = false;

  constructor(private readonly ctx: ScreenContext) {
    super();
  }

  override async afterEnter(): Promise<void> {
    const { myUsers } = this.ctx.services;
    const record = await myUsers.getCurrentUser();
    if (record) {
      this.data.current_user_id = upper(record.user_id);
      void this.ctx.app.getUpdateInfo(record, record.updated_on).then((info) => {
        this.updateinfo = info;
        this.changed();
      });
    }
    const studios = await myUsers.getStudios(false);
    this.data = { ...this.data, studios, ask_password: "", password: "" };
    this.changed();
  }

  isCurrent(row: StudioEntry): boolean {
    return upper(row.userid) === this.data.current_user_id;
  }

  asksPassword(row: StudioEntry): boolean {
    return this.data.ask_password !== "" && this.data.ask_password === row.userid;
  }

  /** The row's arrow: not on the current account's row, nor on the row that asks for the password. */
  showsArrow(row: StudioEntry): boolean {
    return !this.isCurrent(row) && !this.asksPassword(row);
  }

  setPassword(text: string): void {
    this.data.password = text;
    this.changed();
  }

  async changeStudio(row: StudioEntry): Promise<void> {
    await this.exclusively(async () => {
      const { myUsers, myStuff } = this.ctx.services;
      const record = await myUsers.getCurrentUser();
      if (!record || upper(record.user_id) === upper(row.userid)) return;
      const guest = myStuff.isGuest(row.userid);
      if (!guest && row.password === undefined && row.pendingPasswords === undefined) {
        // The field moves to this row; a text typed for another account does not come along.
        if (!this.asksPassword(row)) this.data = { ...this.data, ask_password: row.userid, password: "" };
        this.changed();
        return;
      }
      // The row's passwords are its member account's: a studio-guest account logs in with them too.
      await this.login(row.userid, passwordsToTry(row.password ?? (guest ? "" : undefined), row.pendingPasswords));
    });
  }

  async changeStudioWithEnteredPassword(row: StudioEntry, formIsValid = true): Promise<void> {
    const { dialogs } = this.ctx.screen;
    if (!formIsValid) {
      await dialogs.alert(FILL_ALL_FIELDS_TEXT, "Fehler", "OK");
      return;
    }
    const password = this.data.password;
    if (password === "") {
      await dialogs.alert(ENTER_PASSWORD_TEXT, "Fehler", "OK");
      return;
    }
    await this.exclusively(async () => {
      const succeeded = await this.login(row.userid, [password]);
      // A studio-guest account's password is its member account's too.
      if (succeeded && upper(row.mainuserid) !== upper(row.userid)) {
        await this.ctx.services.myUsers.updatePassword(row.mainuserid, password);
      }
    });
  }

  /**
   * Logs in to an account, trying the passwords in turn while the studio
   * refuses them, and on success makes it the current one and shows its home
   * screen; the password that worked is the one kept (`enterAccount`).
   * Resolves with the outcome once the new record is stored, or once the
   * failure has been told.
   */
  async login(userId: string, passwords: string[]): Promise<boolean> {
    const { reply, password } = await logInWithPasswords(this.ctx.services.myApi, userId, passwords);
    if (!reply.result) {
      if (reply.errortext) await this.ctx.screen.dialogs.alert(reply.errortext, "Fehler", "OK");
      return false;
    }
    await enterAccount(this.ctx, reply.result, password);
    return true;
  }

  /** Runs a change unless one runs already: a second tap meanwhile sends nothing. */
  private async exclusively(change: () => Promise<void>): Promise<void> {
    if (this.loginRunning) return;
    this.setLoginRunning(true);
    try {
      await change();
    } finally {
      this.setLoginRunning(false);
    }
  }

  private setLoginRunning(running: boolean): void {
    this.loginRunning = running;
    this.changed();
  }
}
