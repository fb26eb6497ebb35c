import type { UserData } from "../../services/api/sessionTypes";
import { enterAccount } from "./accountSwitch";
import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";
import { FILL_ALL_FIELDS_TEXT, isEmail, readText, tooLongEntry } from "../forms";

export interface RegisterForm {
  user_id: string;
  email: string;
  accept_terms: boolean;
  password1: string;
  password2: string;
}

const emptyForm = (): RegisterForm => ({ user_id: "", email: "", accept_terms: false, password1: "", password2: "" });

/** What the screen says after a registration whose reply did not come. */
export const REGISTRATION_OUTCOME = {
  /** Said at once, while a login finds out whether the account exists now. */
  checking: "Das Studio hat nicht rechtzeitig geantwortet. Wir prüfen, ob deine Registrierung angekommen ist.",
  arrived: "Deine Registrierung ist angekommen.",
  /** The studio refused the login with the new credentials: the account was not registered with them. */
  missing: "Die Registrierung ist nicht angekommen. Bitte versuche es noch einmal.",
  /** The login got no answer about the account (no reply, a server fault). */
  unchecked: "Ob deine Registrierung angekommen ist, ließ sich gerade nicht prüfen. Bitte versuche es später noch einmal.",
} as const;

/** The registration screen; kept with its form until a registration succeeds. */
export class RegisterController extends Controller {
  register: RegisterForm = emptyForm();
  registerDisabled = false;

  constructor(private readonly ctx: ScreenContext) {
    super();
  }

  override afterEnter(): void {
    this.ctx.screen.nav.setMenuSwipe(false);
  }

  update(patch: Partial<RegisterForm>): void {
    this.register = { ...this.register, ...patch };
    this.changed();
  }

  browseAGB(): Promise<void> {
    return this.ctx.services.myStuff.browseAGB();
  }

  browseDatenschutz(): Promise<void> {
    return this.ctx.services.myStuff.browseDatenschutz();
  }

  /** All four text fields filled and a well-formed e-mail address. */
  get formIsValid(): boolean {
    const { user_id, email, password1, password2 } = this.register;
    return readText(user_id) !== "" && isEmail(readText(email)) && password1 !== "" && password2 !== "";
  }

  async registerNewUser(): Promise<void> {
    if (this.registerDisabled) return;
    const form = this.register;
    const email = readText(form.email);
    const refusal = this.refusal(email);
    if (refusal) {
      await this.ctx.screen.dialogs.alert(refusal.message, refusal.title, "OK");
      return;
    }

    this.setDisabled(true);
    const userId = readText(form.user_id);
    const reply = await this.ctx.services.myApi.postRegister(userId, email, form.password1);
    const outcome = reply.unknown ? await this.checkRegistration(userId, form.password1) : { record: reply.result || undefined };
    this.setDisabled(false);
    if (!outcome.record) {
      if (outcome.note) await this.ctx.screen.dialogs.alert(outcome.note, "Hinweis", "OK");
      else if (reply.errortext) await this.ctx.screen.dialogs.alert(reply.errortext, "Fehler", "OK");
      return;
    }

    this.register = emptyForm();
    this.changed();
    // A second account registered from the settings must not see the first one's kept screens.
    await enterAccount(this.ctx, outcome.record, form.password1);
  }

  /**
   * After a registration without a reply, a login with the new credentials
   * shows whether the account exists now; its session record is then taken
   * as the registration's. A refusal means the account was not registered
   * with them; a login without a reply leaves it unknown.
   */
  private async checkRegistration(userId: string, password: string): Promise<{ record?: UserData; note?: string }> {
    const { toasts } = this.ctx.platform;
    void toasts.show(REGISTRATION_OUTCOME.checking);
    const login = await this.ctx.services.myApi.postLogin(userId, password);
    if (!login.result) return { note: login.refused ? REGISTRATION_OUTCOME.missing : REGISTRATION_OUTCOME.unchecked };
    void toasts.show(REGISTRATION_OUTCOME.arrived);
    return { record: login.result };
  }

  /** The first check that fails, in the order of the form's checks. */
  private refusal(email: string): { message: string; title: string } | undefined {
    if (!this.formIsValid) return { message: FILL_ALL_FIELDS_TEXT, title: "Fehler" };
    const tooLong = tooLongEntry({ email, user_id: readText(this.register.user_id) });
    if (tooLong) return { message: tooLong, title: "Fehler" };
    if (email === "") return { message: "Das ist leider keine gültige E-Mail Adresse.", title: "Hinweis" };
    if (!this.register.accept_terms) {
      return {
        message: "Die Registrierung kann nur durchgeführt werden, wenn die AGB und Datenschutzerklärung gelesen und akzeptiert wurden.",
        title: "Hinweis",
      };
    }
    if (this.register.password1 !== this.register.password2) {
      return { message: "Die beiden Passwörter stimmen nicht überein.", title: "Hinweis" };
    }
    return undefined;
  }

  private setDisabled(disabled: boolean): void {
    this.registerDisabled = disabled;
    this.changed();
  }
}
