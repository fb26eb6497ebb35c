import { enterAccount } from "./accountSwitch";
import { Controller } from "./base/Controller";
import type { ScreenContext } from "./base/ScreenContext";
import { FILL_ALL_FIELDS_TEXT, isEmail, readText } from "./forms";

export interface RegisterForm {
  user_id: string;
  email: string;
  accept_terms: boolean;
  password1: string;
  password2: string;
}

const emptyForm = (): RegisterForm => ({ user_id: "", email: "", accept_terms: false, password1: "", password2: "" });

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
    const reply = await this.ctx.services.myApi.postRegister(readText(form.user_id), email, form.password1);
    this.setDisabled(false);
    if (!reply.result) {
      if (reply.errortext) await this.ctx.screen.dialogs.alert(reply.errortext, "Fehler", "OK");
      return;
    }

    this.register = emptyForm();
    this.changed();
    // A second account registered from the settings must not see the first one's kept screens.
    await enterAccount(this.ctx, reply.result, form.password1);
  }

  /** The first check that fails, in the order of the form's checks. */
  private refusal(email: string): { message: string; title: string } | undefined {
    if (!this.formIsValid) return { message: FILL_ALL_FIELDS_TEXT, title: "Fehler" };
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
