import type { Unsubscribe } from "../../platform/ports";
import { LOCAL_DATA_TEXT } from "../../services/api/Transport";
import type { SessionResult } from "../../services/api/AccountRequests";
import type { NewsNotification } from "../../services/api/newsNotificationTypes";
import { parseServerDate } from "../../services/api/serverDate";
import type { NextAppointment, UserData } from "../../services/api/sessionTypes";
import type { NewsScreens } from "../../services/myPushMessages";
import type { MyReminders } from "../../services/bookingServices";
import { getSupportNumber, pictureAddress } from "../../services/myStuff";
import { RefreshableScreenController } from "../base/RefreshableScreenController";
import type { ScreenContext } from "../base/ScreenContext";
import { storeRenewedSession } from "../sessionRenewal";
import { FreePlacesTimer, REFRESH_MINUTES } from "./FreePlacesTimer";
import { homeGreeting } from "./homeGreeting";
import { keyFigureCards, type KeyFigureCard } from "./keyFigureCards";
import { PushRegistration } from "./PushRegistration";

/** The free training places as the banner shows them. */
export interface FreePlaces {
  /** "dd.MM.yyyy HH:mm" of the record's `free_places_updated_on`; not set until a record has one. */
  Loaded?: string;
  Max: number;
  Ist: number;
  /** `Max` − `Ist`; negative when the studio is over its capacity. */
  Frei: number;
}

/** Which free-places banner is shown: free places (light green), none free (light red), or no banner. */
export type FreePlacesBanner = "free" | "full" | undefined;

/** The news banner's lines; an empty line stands between the message and the call. */
export interface NewsBanner {
  title: string;
  message: string;
  action: string;
}

/** The card of the next appointment. */
export interface AppointmentCard {
  /** "dd.MM.yyyy: HH:mm - HH:mm Uhr". */
  when: string;
  type: string;
  /** "Bei " and the trainer: for members, when a trainer is set. */
  trainer?: string;
  /** The customer: for staff, when set. */
  kunde?: string;
  isReserve: boolean;
}

/** The what's-new sheet once it is built. */
export interface WhatsNewSheetState {
  isOpen: boolean;
}

/**
 * The home screen: greeting, news and offer banners or the welcome text, the
 * free training places with their refresh timer, the next appointment and the
 * key figures; pull-to-refresh renews the session. The screen also hands the
 * push registration ID to the studio server once per session and holds the
 * handler of incoming notifications; the reminders before bookings follow the
 * appointments loaded on its entering and on a resume (when not loaded
 * lately), and a tap on a reminder of the account opens "Termine".
 */
export class HomeController extends RefreshableScreenController {
  static readonly REFRESH_MINUTES = REFRESH_MINUTES;

  welcome_text?: string;
  appointment?: NextAppointment | null;
  IsPaused = false;
  FreePlaces: FreePlaces = { Loaded: undefined, Max: 0, Ist: 0, Frei: 0 };
  /** Built on the entry on which the sheet is first shown. */
  whatsNew?: WhatsNewSheetState;

  private readonly timer: FreePlacesTimer;
  private readonly push: PushRegistration;
  private readonly detach: Unsubscribe[];
  private readonly newsScreens: NewsScreens;
  /** Releases the hold on the app's questions that the open what's-new sheet takes. */
  private releaseQuestions?: () => void;
  /** The news question of a notification waits for its turn or is open. */
  private newsQuestionWaits = false;
  /** The reminders, loaded with the screen; none when they could not be loaded. */
  private readonly reminders: Promise<MyReminders | undefined>;
  private stopReminderTaps?: Unsubscribe;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { nav } = ctx.screen;
    this.newsScreens = {
      isNewsShown: () => nav.currentState() === "app.news",
      showNews: () => nav.goNoBack("app.news"),
    };
    this.timer = new FreePlacesTimer(ctx.platform.clock);
    this.push = new PushRegistration(ctx.services, () => this.isDestroyed);
    const { lifecycle } = ctx.platform;
    this.detach = [
      lifecycle.onPause(() => this.onPause()),
      lifecycle.onResume(() => this.onResume()),
      ctx.services.myPushMessages.onNotification((notification) => void this.onNotification(notification)),
      () => this.stopReminderTaps?.(),
    ];
    // Where the platform has no reminders (the browser) there is nothing to follow or to open.
    this.reminders = ctx.platform.reminders.available
      ? import("../../services/bookingServices").then(
          ({ remindersOf }) => remindersOf(ctx),
          () => undefined,
        )
      : Promise.resolve(undefined);
    void this.reminders.then((reminders) => {
      if (reminders && !this.isDestroyed) this.stopReminderTaps = reminders.onOpened((userId) => void this.onReminderOpened(userId));
    });
    // The record at hand is drawn from the start, so that it shows with the screen; entering reads it again.
    void ctx.services.myUsers.getCurrentUser().then((record) => {
      if (record && !this.isDestroyed && this.userdata === undefined) this.updateUserData(record);
    });
  }

  /** The armed refresh timer; at most one is armed at a time. */
  get FreePlacesTimer() {
    return this.timer.handle;
  }

  /** The session for which the push ID was last handed to the studio server. */
  get LastSessionId(): string {
    return this.push.LastSessionId;
  }

  /** The registration ID that the push service gave. */
  get PushId(): string {
    return this.push.PushId;
  }

  // ---- lifecycle ------------------------------------------------------------

  /** Every entry: the what's-new sheet, the side menu swipe, the refresh timer, the record and the push ID. */
  override afterEnter(): Promise<void> {
    const sheet = this.showWhatsNewOnce();
    this.ctx.screen.nav.setMenuSwipe(true);
    const freePlaces = this.loadFreePlacesDelayed();
    const record = this.showCurrentRecord();
    return Promise.all([sheet, freePlaces, record]).then(() => undefined);
  }

  /** Leaving stops the timer; `IsPaused` stays as it is. */
  override afterLeave(): void {
    this.timer.stop();
  }

  protected override onDestroy(): void {
    this.detach.forEach((remove) => remove());
    this.timer.stop();
    this.whatsNew = undefined;
    this.releaseQuestions?.();
  }

  private onPause(): void {
    this.IsPaused = true;
    this.timer.stop();
  }

  private onResume(): void {
    this.IsPaused = false;
    void this.loadFreePlacesDelayed();
    void this.refreshReminders();
  }

  /** The sheet opens once no dialog is open (the alert of an offline start); the app's questions wait for it meanwhile. */
  private async showWhatsNewOnce(): Promise<void> {
    const show = await this.ctx.services.myUsers.showWhatsNew();
    if (show && !this.isDestroyed) await this.ctx.app.whenNoDialogOpen();
    if (show && !this.isDestroyed) {
      this.releaseQuestions?.();
      this.releaseQuestions = this.ctx.app.holdQuestions();
      this.whatsNew ??= { isOpen: false };
      this.whatsNew.isOpen = true;
      this.changed();
    }
    this.ctx.app.homeSheetDecided();
  }

  private async showCurrentRecord(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) {
      this.stopWaiting();
      return;
    }
    this.updateUserData(record);
    this.push.registerFor(record);
    void this.reminders.then((reminders) => reminders?.refresh(record, { whenStale: true }));
  }

  /** On a resume the reminders follow the appointments, when they were not loaded lately. */
  private async refreshReminders(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    const reminders = await this.reminders;
    if (record && reminders && !this.isDestroyed) await reminders.refresh(record, { whenStale: true });
  }

  /** A tap on a reminder of the current account opens its appointments. */
  async onReminderOpened(userId: string): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record || record.user_id.toUpperCase() !== userId || this.isDestroyed) return;
    if (this.ctx.screen.nav.currentState() !== "app.appointments") this.ctx.screen.nav.goNoBack("app.appointments");
  }

  // ---- the record -----------------------------------------------------------

  /** Shows a session record. */
  updateUserData(record: UserData): void {
    this.welcome_text = record.welcome_text;
    this.userdata = record;
    this.appointment = record.next_termin;
    const Max = record.max_present ?? 0;
    const Ist = record.now_present ?? 0;
    this.FreePlaces.Max = Max;
    this.FreePlaces.Ist = Ist;
    this.FreePlaces.Frei = Max - Ist;
    const updated = record.free_places_updated_on;
    if (updated) this.FreePlaces.Loaded = this.ctx.services.myDate.getGermanDateTime(updated);
    this.hideSpinner = true;
    this.showUpdateInfo(record, record.updated_on);
    this.changed();
  }

  // ---- free places ----------------------------------------------------------

  /** Arms the refresh timer for the rest of the interval since the last check, or loads at once. */
  async loadFreePlacesDelayed(): Promise<void> {
    const turn = this.timer.stop();
    if (!this.mayArmTimer()) return;
    const record = await this.ctx.services.myUsers.getCurrentUser();
    // A later call, a pause or leaving the screen while the record was read decides instead.
    if (!this.timer.isLatest(turn) || !this.mayArmTimer() || !record) return;
    const delay = this.timer.delayAfter(record.free_places_checked_on);
    if (delay === 0) await this.reloadFreePlaces(false);
    else this.timer.arm(delay, () => void this.reloadFreePlaces(false));
  }

  /** Loads the free places now; with the alert on, a failure text is shown. */
  async reloadFreePlaces(alert: boolean): Promise<void> {
    const { myUsers, myApi } = this.ctx.services;
    const asked = await myUsers.getCurrentUser();
    if (!asked) return;
    const account = asked.user_id.toUpperCase();
    const result = await myApi.loadFreePlaces(asked.user_id);

    // A reply that comes after another account became current (or after a
    // logout) is dropped whole: it neither stores nor shows anything.
    const record = await myUsers.getCurrentUser();
    if (!record || record.user_id.toUpperCase() !== account) return;

    if (alert && result.errortext !== "") void this.ctx.screen.dialogs.alert(result.errortext);
    if (result.data === undefined) return;

    setOrDelete(record, "max_present", result.data.Max);
    setOrDelete(record, "now_present", result.data.Ist);
    const loaded = result.load_date;
    const shown = record.free_places_updated_on;
    if (loaded && (!shown || shown.getTime() < loaded.getTime())) record.free_places_updated_on = loaded;
    record.free_places_checked_on = this.ctx.platform.clock.now();

    await myUsers.updateCurrentUser(record);
    const stored = await myUsers.getCurrentUser();
    if (!stored || stored.user_id.toUpperCase() !== account) return;
    this.updateUserData(stored);
    await this.loadFreePlacesDelayed();
  }

  private mayArmTimer(): boolean {
    return !this.isDestroyed && !this.IsPaused && this.ctx.screen.nav.currentState() === "app.home";
  }

  // ---- pull-to-refresh ------------------------------------------------------

  /** The session check; resolves when its reply has arrived, the record is then stored and shown. */
  async reloadSession(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) return;
    const check = await this.ctx.services.myApi.postCheckSession(record.user_id, record.session_id);
    void this.takeSessionCheck(record, check);
  }

  refresh(): Promise<void> {
    return this.reloadSession();
  }

  private async takeSessionCheck(asked: UserData, check: SessionResult): Promise<void> {
    const { myUsers } = this.ctx.services;
    // A reply that arrives after a logout or an account switch discarded the screen shows nothing.
    if (this.isDestroyed) return;
    if (!check.result) {
      if (check.errortext) await this.ctx.screen.dialogs.alert(check.errortext + "\n" + LOCAL_DATA_TEXT, "Fehler", "OK");
      return;
    }
    const fresh = check.result;
    if (!(await storeRenewedSession(myUsers, asked, fresh))) return;
    this.updateUserData(fresh);
    await this.ctx.app.setMenu(fresh);
  }

  // ---- navigation and the sheet ---------------------------------------------

  showNews(): void {
    this.ctx.screen.nav.goRoot("app.news");
  }

  showOffers(): void {
    this.ctx.screen.nav.goRoot("app.offers");
  }

  onCloseWhatsNew(): void {
    if (!this.whatsNew || !this.whatsNew.isOpen) return;
    this.whatsNew.isOpen = false;
    this.releaseQuestions?.();
    this.changed();
  }

  // ---- push messages --------------------------------------------------------

  /** A notification that reached the running app: asks to read the news of its studio. */
  async onNotification(notification: NewsNotification): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) return;
    const own = notification.supportnummer === getSupportNumber(record.user_id);
    // Asked in turn with the app's other questions, not on top of a dialog or
    // the what's-new sheet; further notifications meanwhile ask no second time.
    if (this.newsQuestionWaits) return;
    this.newsQuestionWaits = true;
    try {
      await this.ctx.app.askInTurn(() =>
        this.ctx.services.myPushMessages.askRead(own ? "" : notification.studioname, notification.message, this.newsScreens),
      );
    } finally {
      this.newsQuestionWaits = false;
    }
  }

  // ---- what the layout shows ------------------------------------------------

  /** The studio's logo as it comes; raw Base64 data as a data address. */
  get logoSrc(): string | undefined {
    return pictureAddress(this.userdata?.logo);
  }

  get greeting(): string {
    const record = this.userdata;
    return record ? homeGreeting(record) : "";
  }

  /** The news banner, or undefined without new news. */
  get newsBanner(): NewsBanner | undefined {
    const count = this.userdata?.new_news_count;
    if (count === undefined || count <= 0) return undefined;
    return { title: "Es gibt Neuigkeiten!", message: "Schau dir jetzt " + count + " neue News an!", action: "Zu den News." };
  }

  get showOffersBanner(): boolean {
    const count = this.userdata?.new_offers_count;
    return count !== undefined && count > 0;
  }

  /** The welcome text shows only when both counts are there and 0. */
  get showWelcomeText(): boolean {
    const record = this.userdata;
    if (!record || !this.welcome_text) return false;
    return record.new_news_count === 0 && record.new_offers_count === 0;
  }

  get freePlacesBanner(): FreePlacesBanner {
    if (!this.userdata || this.FreePlaces.Max <= 0) return undefined;
    return this.FreePlaces.Frei > 0 ? "free" : "full";
  }

  get appointmentCard(): AppointmentCard | undefined {
    const termin = this.appointment;
    const from = parseServerDate(termin?.from);
    if (!termin || !from) return undefined;
    const to = parseServerDate(termin.to);
    const staff = this.userdata?.is_staff === true;
    const { myDate } = this.ctx.services;
    const card: AppointmentCard = {
      when: `${myDate.getGermanDate(from)}: ${myDate.getTimeString(from)} - ${to ? myDate.getTimeString(to) : ""} Uhr`,
      type: termin.type,
      isReserve: termin.is_reserve === true,
    };
    if (!staff && termin.trainer) card.trainer = "Bei " + termin.trainer;
    if (staff && termin.kunde) card.kunde = termin.kunde;
    return card;
  }

  /** Whether the key-figures part shows: the record has `kennzahlen`, an empty list included. */
  get showKeyFigures(): boolean {
    const figures = this.userdata?.kennzahlen;
    return figures !== undefined && figures !== null;
  }

  /** "Stand " and the date of the key figures. */
  get keyFiguresDate(): string {
    const date = parseServerDate(this.userdata?.kennzahlen_datum);
    return "Stand " + (date ? this.ctx.services.myDate.getGermanDate(date) : "");
  }

  get keyFigureCards(): KeyFigureCard[] {
    return keyFigureCards(this.userdata?.kennzahlen);
  }
}

function setOrDelete(record: UserData, field: "max_present" | "now_present", value: number | undefined): void {
  if (value === undefined) delete record[field];
  else record[field] = value;
}
