/*
 * Holds the login form, offers the stored accounts for selection and logs in with what was
 * entered. Construction loads the last user ID and then the account list, and the setters and
 * sheet actions change the form and call `changed()`. `loginUser` checks the input, sends it while
 * the button is disabled, and hands the session record with the typed password to `enterAccount`.
 */
import type { StudioEntry } from "../../services/myUsers";
import { enterAccount } from "./accountSwitch";
import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";
import { FILL_ALL_FIELDS_TEXT, readText, tooLongEntry } from "../forms";

export interface LoginForm {
  user_id: string;
  /**
   * Unset until something is typed; `loginUser` reads that as an empty password.
   */
  password?: string;
  studios: StudioEntry[];
  show_drop_down: boolean;
}

/** The login screen; built anew on every entry. */
export class LoginController extends Controller {
  login: LoginForm = { user_id: "", studios: [], show_drop_down: false };
  /** Whether the account selection sheet is shown. */
  showUserSelection = false;
  /** The "Login" button is disabled while the request runs. */
  loginDisabled = false;
  constructor(private readonly ctx: ScreenContext) {
    super();
    void this.build();
  }

  /**
   * The user ID has to be set before `loadStudios`, which compares it with the single stored
   * account.
   */
  private async build(): Promise<void> {
    this.login.user_id = (await this.ctx.services.myUsers.getLastUserId()) ?? "";
    this.changed();
    await this.loadStudios();
  }

  override afterEnter(): void {
    this.ctx.screen.nav.setMenuSwipe(false);
  }

  /** The stored main accounts, and whether the drop-down button is offered. */
  async loadStudios(): Promise<void> {
    const studios = await this.ctx.services.myUsers.getStudios(true);
    this.login.studios = studios;
    // One account already in the field leaves nothing to choose: with "GEXH" stored, the button is
    // hidden for "GEXH" and shown for "" or "gexh".
    this.login.show_drop_down = studios.length > 1 || (studios.length === 1 && studios[0].userid !== this.login.user_id);
    this.changed();
  }

  /** The rows of the selection sheet: the account stored last comes first. */
  get selectionRows(): StudioEntry[] {
    // Reverses a copy, since `reverse` works in place and would flip the stored list on each read.
    return [...this.login.studios].reverse();
  }

  setUserId(text: string): void {
    this.login.user_id = text;
    this.changed();
  }

  setPassword(text: string): void {
    this.login.password = text;
    this.changed();
  }

  onSelectUser(): void {
    this.showUserSelection = true;
    this.changed();
  }

  onCloseUserSelection(): void {
    this.showUserSelection = false;
    this.changed();
  }

  onSetUserId(userId: string): void {
    this.showUserSelection = false;
    this.login.user_id = userId.toUpperCase();
    this.changed();
  }

  /**
   * Reloads the list so that rows and drop-down match the storage; the sheet and the user ID field
   * stay as they are.
   */
  async onForgetUser(userId: string): Promise<void> {
    await this.ctx.services.myUsers.forgetUser(userId);
    await this.loadStudios();
  }

  onForgotPassword(): Promise<void> {
    return this.ctx.screen.dialogs.alert(
      "Bitte wende dich an dein Studio, um dein Passwort zurücksetzen zu lassen.",
      "Passwort zurücksetzen",
      "OK",
    );
  }

  /**
   * Covers the user ID alone, because whether a password is needed depends on the account being a
   * guest.
   */
  get formIsValid(): boolean {
    return readText(this.login.user_id) !== "";
  }

  async loginUser(): Promise<void> {
    if (this.loginDisabled) return;
    const { myApi, myStuff } = this.ctx.services;
    const userId = readText(this.login.user_id);
    const password = this.login.password ?? "";
    if (!this.formIsValid || (password === "" && !myStuff.isGuest(userId))) {
      await this.ctx.screen.dialogs.alert(FILL_ALL_FIELDS_TEXT, "Fehler", "OK");
      return;
    }
    const tooLong = tooLongEntry({ user_id: userId });
    if (tooLong) {
      await this.ctx.screen.dialogs.alert(tooLong, "Fehler", "OK");
      return;
    }

    // Nothing is awaited between the check of `loginDisabled` and this line when the input passes,
    // so two quick taps cannot both send.
    this.setLoginDisabled(true);
    const reply = await myApi.postLogin(userId, password);
    this.setLoginDisabled(false);
    if (!reply.result) {
      if (reply.errortext) await this.ctx.screen.dialogs.alert(reply.errortext, "Fehler", "OK");
      return;
    }

    // The form is emptied before the account is entered; `password` still holds the typed text for
    // storing.
    this.login = { user_id: "", studios: [], show_drop_down: false };
    this.changed();
    await enterAccount(this.ctx, reply.result, password);
  }

  private setLoginDisabled(disabled: boolean): void {
    this.loginDisabled = disabled;
    this.changed();
  }
}
