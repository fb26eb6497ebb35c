import { SCREEN_BACK_STEP_PRIORITY, type AppLifecycle, type LoadedPlace, type SplashScreen, type Unsubscribe } from "../../platform/ports";
import type { Services } from "../../services";
import { LOCAL_DATA_TEXT } from "../../services/api/localDataText";
import type { UserData } from "../../services/api/sessionTypes";
import { Controller } from "../base/Controller";
import type { AppFrame, UpdateInfo } from "../base/ScreenContext";
import type { ScreenHandle } from "../base/ScreenHandle";
import type { MenuAddress, StateName } from "../base/states";
import { QuestionGate } from "./QuestionGate";

/** One entry of the side menu. */
export interface MenuItem {
  Label: string;
  /** The screen's address below "#/app/". */
  Url: MenuAddress;
  /** Highlight group: "change_studio", "personal_data" or empty. */
  ClassName: string;
  HasClass: boolean;
}

const TELEREHA_QUESTION = "Hast du deine Tele-Reha heute schon erledigt?";

/** The screens that the start-up ends on, and its own. */
const START_UP_SCREENS: ReadonlySet<StateName> = new Set(["app.loading", "app.start", "app.home"]);
/** The screens of a login or a registration, also of another account while one is shown. */
const BEFORE_A_LOGIN: ReadonlySet<StateName> = new Set(["app.login", "app.register"]);

/** Switches that hide their entry only when present and false or null. */
const offered = (value: boolean | null | undefined) => value === undefined || value === true;

/** The app frame: start-up, the hardware back button, the side menu and the footers. */
export class AppController extends Controller implements AppFrame {
  menuData: MenuItem[] = [];
  menuSwipe = false;
  private removeBackAction?: Unsubscribe;
  private removeAddressOpener?: Unsubscribe;
  private releaseHomeSheet?: () => void;
  private teleRehaQuestionWaits = false;
  /** The page's first start-up while it runs, and how it learns that the loading screen has been entered. */
  private launch?: {
    entered: () => void;
    running: Promise<void>;
    /** The screen that the first render opens in place of the loading screen, once decided. */
    firstScreen?: StateName;
    /** Set when the first render has begun: from then on the start-up moves from the loading screen. */
    rendering: boolean;
    decided: () => void;
    /** Resolves as the first render begins. */
    renderBegun: Promise<void>;
    beginRender: () => void;
  };
  /** Resolves once the page's first start-up knows the screen it ends on without a dialog, or has ended. */
  private firstScreenKnown: Promise<void> = Promise.resolve();
  /** The user ID (in capitals) of the account whose screens are shown; undefined before the start-up and without an account. */
  private shownAccount?: string;

  constructor(
    private readonly services: Services,
    private readonly screen: ScreenHandle,
    private readonly shell: { splash: SplashScreen; lifecycle: AppLifecycle },
    /** The gate of the app's own questions; the screens' dialogs hold it while they are open (`gatedDialogs`). */
    private readonly questions = new QuestionGate(),
  ) {
    super();
  }

  /**
   * Begins the page's first start-up as soon as the platform is ready, while
   * the page still draws its first screen: the stored account is read and
   * its session checked meanwhile, and the screen it ends on loads. Nothing
   * is shown, and no move is made, before the loading screen has been
   * entered (`startUp`, which then joins this start-up). Resolves once the
   * stored account has been read and the loads that follow from it are on
   * their way.
   */
  beginStartUp(): Promise<void> {
    let entered!: () => void;
    let read!: () => void;
    let decided!: () => void;
    const loadingEntered = new Promise<void>((resolve) => (entered = resolve));
    const accountRead = new Promise<void>((resolve) => (read = resolve));
    let beginRender!: () => void;
    const renderBegun = new Promise<void>((resolve) => (beginRender = resolve));
    this.firstScreenKnown = new Promise<void>((resolve) => (decided = resolve));
    this.launch = { entered, running: Promise.resolve(), rendering: false, decided, renderBegun, beginRender };
    this.launch.running = this.runStartUp(loadingEntered, read).finally(() => {
      this.launch = undefined;
      read();
      decided();
    });
    return accountRead;
  }

  /**
   * Resolves once the first start-up has decided the screen it ends on, when
   * it gets there without a dialog (no account, or a session that holds), or
   * once it has ended; `firstScreen` then tells whether that screen opens first.
   */
  firstScreenDecided(): Promise<void> {
    return this.firstScreenKnown;
  }

  /**
   * The screen that the page's first render opens: the start-up's end when it
   * is known already, so that no loading screen is drawn in vain; the loading
   * screen otherwise, whose entry then lets the start-up go on. Its module
   * has been loaded. Called once, as the render begins: the start-up goes on
   * once the caller's synchronous part is done.
   */
  firstScreen(): StateName {
    if (!this.launch) return "app.loading";
    this.launch.rendering = true;
    this.launch.beginRender();
    return this.launch.firstScreen ?? "app.loading";
  }

  /**
   * Goes to the start-up's end as the root, after `prepare`: the first render
   * opens it when it has not begun by the time the screen's module is at
   * hand, and the start-up goes on as that render begins; else the move is
   * made once the loading screen has been entered.
   */
  private async arriveAt(state: StateName, loadingEntered: Promise<void>, prepare: () => void, loaded: Promise<void>): Promise<void> {
    const launch = this.launch;
    if (launch && !launch.rendering) await loaded;
    if (launch && !launch.rendering) {
      prepare();
      launch.firstScreen = state;
      launch.decided();
      await launch.renderBegun;
      return;
    }
    await loadingEntered;
    prepare();
    this.screen.nav.goRoot(state);
  }

  /** Runs on each entry of the loading screen: finds the account and checks its session. */
  startUp(): Promise<void> {
    if (!this.launch) return this.runStartUp(Promise.resolve());
    this.launch.entered();
    return this.launch.running;
  }

  private async runStartUp(loadingEntered: Promise<void>, accountRead = () => undefined as void): Promise<void> {
    this.removeBackAction ??= this.shell.lifecycle.onBackButton(SCREEN_BACK_STEP_PRIORITY, () => this.onBackButton());
    this.removeAddressOpener ??= this.shell.lifecycle.onTypedAddress((address) => this.openerOf(address));
    // Only the page's first start-up follows the address that the page was loaded on.
    const place = this.shell.lifecycle.takeLoadedPlace();
    const { myUsers } = this.services;
    const user = await myUsers.getCurrentUser();
    if (!user) {
      const loaded = this.screen.nav.prepare("app.start");
      accountRead();
      await this.arriveAt("app.start", loadingEntered, () => this.accountShown(undefined), loaded);
      await this.shell.splash.hide();
      return;
    }

    // Home, where every outcome of the check leads, loads while the check runs.
    const loaded = this.screen.nav.prepare("app.home");
    // The services that send the check load once an account is found (main.tsx starts them sooner when one was shown last).
    await this.services.load();
    const checking = this.services.myApi.postCheckSession(user.user_id, user.session_id);
    accountRead();
    const check = await checking;
    const again = !check.result && check.refused ? await this.logInAgain(user) : undefined;
    const fresh = check.result || again?.record;
    if (fresh) {
      await myUsers.setCurrentUser(fresh, again ? again.password : user.password);
      if (again) await (await keptPasswords()).keepWorkingPassword(myUsers, fresh.user_id, again.password);
      await this.arriveAt("app.home", loadingEntered, () => this.beforeHome(fresh), loaded);
      this.openLoadedPlace(place);
      await this.shell.splash.hide();
      await this.setMenu(fresh);
      return;
    }

    // The failure's alert waits for the loading screen, which the first render then shows.
    this.launch?.decided();
    await loadingEntered;
    if (check.errortext) {
      void this.screen.dialogs.alert(check.errortext + "\n" + LOCAL_DATA_TEXT, "Fehler", "OK");
    }
    this.showHome(user, place);
    await this.shell.splash.hide();
    await this.setMenu(user);
  }

  /**
   * The account's home screen as the root. After a reload the screen of the
   * address that the page was loaded on opens again, as a forward step from
   * home, when it is one of this account's screens.
   */
  private showHome(record: UserData, place: LoadedPlace | undefined): void {
    this.beforeHome(record);
    this.screen.nav.goRoot("app.home");
    this.openLoadedPlace(place);
  }

  private beforeHome(record: UserData): void {
    this.accountShown(record.user_id);
    this.expectHomeSheet();
  }

  private openLoadedPlace(place: LoadedPlace | undefined): void {
    if (place?.account === undefined || place.account !== this.shownAccount) return;
    const state = this.screen.nav.stateOfAddress(place.address);
    if (state && !START_UP_SCREENS.has(state) && !BEFORE_A_LOGIN.has(state)) this.screen.nav.goAddress(place.address);
  }

  accountShown(userId: string | undefined): void {
    this.shownAccount = userId?.toUpperCase();
    this.shell.lifecycle.setShownAccount(this.shownAccount);
  }

  /**
   * A session that the server no longer knows (it was restarted, or ended the
   * session) is replaced by a new login with the password the device keeps,
   * then with its pending ones while the studio refuses; a guest logs in with
   * the empty one. Undefined when there is no password or no login succeeds.
   */
  private async logInAgain(user: UserData): Promise<{ record: UserData; password: string } | undefined> {
    const { myApi, myStuff, myUsers } = this.services;
    const { passwordsToTry, logInWithPasswords } = await keptPasswords();
    const pending = await myUsers.getPendingPasswords(user.user_id);
    const passwords = passwordsToTry(user.password || (myStuff.isGuest(user.user_id) ? "" : undefined), pending);
    if (passwords.length === 0) return undefined;
    const { reply, password } = await logInWithPasswords(myApi, user.user_id, passwords);
    return reply.result ? { record: reply.result, password } : undefined;
  }

  /** The hardware back button, when no sheet, menu or dialog takes it first. */
  onBackButton(): void {
    const { nav } = this.screen;
    const state = nav.currentState();
    if (state === undefined || state === "app.loading" || state === "app.start" || state === "app.home") {
      this.shell.lifecycle.exit();
    } else if (!nav.hasBackStep()) {
      nav.goNoBack("app.home");
    } else {
      nav.back();
    }
  }

  /**
   * An address typed or set by a link: a screen of the shown account, the
   * login or the registration (only these with none shown) opens as a forward
   * step from the current screen. Any other address runs the start-up, which
   * ends on home or start in place of the current screen; while the start-up
   * runs, it goes on.
   */
  private openerOf(address: string): () => void {
    const { nav } = this.screen;
    const state = nav.currentState();
    if (state === undefined || state === "app.loading") return () => undefined;
    if (this.opensTyped(address)) return () => void nav.goAddress(address);
    return () => nav.goRoot("app.loading");
  }

  private opensTyped(address: string): boolean {
    const state = this.screen.nav.stateOfAddress(address);
    if (state === undefined) return false;
    return this.shownAccount === undefined ? BEFORE_A_LOGIN.has(state) : !START_UP_SCREENS.has(state);
  }

  setMenuSwipe(enabled: boolean): void {
    if (this.menuSwipe === enabled) return;
    this.menuSwipe = enabled;
    this.changed();
  }

  async setMenu(record: UserData): Promise<void> {
    const studios = await this.services.myUsers.getStudios(false);
    const entries: Array<[label: string, url: MenuAddress, group: string, shown: boolean]> = [
      ["Studiowechsel", "change_studio", "change_studio", studios.length > 1],
      ["Öffnungszeiten", "hours", "", true],
      ["Angebote", "offers", "", offered(record.use_offers)],
      ["News", "news", "", true],
      ["Kursangebote", "courses", "", offered(record.use_courses)],
      ["Aktueller Kursplan", "course_plan", "", offered(record.use_course_plan)],
      ["Trainingsplan", "training_plans", "personal_data", true],
      ["Letztes Training", "workout", "personal_data", offered(record.use_last_workout)],
      ["Termine", "appointments", "personal_data", true],
      ["Umsätze", "depot", "personal_data", hasAmount(record.depot) || hasAmount(record.gutschein)],
      ["Empfehlen", "referral", "personal_data", true],
    ];
    this.menuData = entries
      .filter(([, , , shown]) => shown)
      .map(([Label, Url, ClassName]) => ({ Label, Url, ClassName, HasClass: ClassName !== "" }));
    this.changed();

    // Further records with open exercises ask no second time while the question waits or is open.
    if (record.telereha_offen !== true || this.teleRehaQuestionWaits) return;
    this.teleRehaQuestionWaits = true;
    // After the dialogs and the what's-new sheet in front of the screen, never
    // above or below one; the menu is ready meanwhile, and only a question
    // asked at once is waited for.
    const atOnce = this.questions.isFree;
    const asked = this.questions.ask(() => this.askAboutTeleReha()).finally(() => (this.teleRehaQuestionWaits = false));
    if (atOnce) await asked;
  }

  private async askAboutTeleReha(): Promise<void> {
    const answer = await this.screen.dialogs.confirm(TELEREHA_QUESTION, "Hinweis", ["Zu den Übungen", "Abbrechen"]);
    if (answer === 1) this.screen.nav.goRoot("app.telereha_plans");
  }

  askInTurn<T>(question: () => Promise<T>): Promise<T> {
    return this.questions.ask(question);
  }

  whenNoDialogOpen(): Promise<void> {
    return this.questions.whenNoDialog();
  }

  async getUpdateInfo(record: UserData, loadDate?: Date): Promise<UpdateInfo> {
    const studios = await this.services.myUsers.getStudios(false);
    return {
      loaddate: loadDate ? this.services.myDate.getGermanDateTime(loadDate) : "",
      studioname: studios.length > 1 ? (record.studioname ?? "") : "",
    };
  }

  expectHomeSheet(): void {
    this.releaseHomeSheet?.();
    this.releaseHomeSheet = this.questions.hold();
  }

  homeSheetDecided(): void {
    this.releaseHomeSheet?.();
    this.releaseHomeSheet = undefined;
  }

  holdQuestions(): () => void {
    return this.questions.hold();
  }

  protected override onDestroy(): void {
    this.removeBackAction?.();
    this.removeAddressOpener?.();
  }
}

/** The kept passwords' steps, loaded only when a session has to be replaced by a new login. */
const keptPasswords = () => import("../account/keptPasswords");

const hasAmount = (amount: number | null | undefined) => amount !== undefined && amount !== null;
