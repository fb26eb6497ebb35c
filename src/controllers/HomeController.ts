import type { TimerHandle, Unsubscribe } from "../platform/ports";
import type { SessionResult } from "../services/api/account";
import type { NewsNotification } from "../services/api/newsNotificationSchema";
import { parseServerDate } from "../services/api/serverDate";
import { LOCAL_DATA_TEXT } from "../services/api/transport";
import type { KeyFigure, NextAppointment, UserData } from "../services/api/types";
import type { NewsScreens } from "../services/myPushMessages";
import { getSupportNumber } from "../services/myStuff";
import { RefreshableScreenController } from "./base/RefreshableScreenController";
import type { ScreenContext } from "./base/ScreenContext";

/** The refresh interval of the free places, in minutes. */
export const REFRESH_MINUTES = 10;
const MS_PER_MINUTE = 60_000;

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

/** One line of a key-figure card: a heading, or a row with name and value. */
export type KeyFigureLine = { kind: "heading"; name: string } | { kind: "row"; name: string; wert: string; indented: boolean };

export interface KeyFigureCard {
  lines: KeyFigureLine[];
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
 * handler of incoming notifications.
 */
export class HomeController extends RefreshableScreenController {
  static readonly REFRESH_MINUTES = REFRESH_MINUTES;

  userdata?: UserData;
  welcome_text?: string;
  appointment?: NextAppointment | null;
  IsPaused = false;
  FreePlacesTimer?: TimerHandle;
  FreePlaces: FreePlaces = { Loaded: undefined, Max: 0, Ist: 0, Frei: 0 };
  /** The session for which the push ID was last handed to the studio server. */
  LastSessionId = "";
  /** The registration ID that the push service gave. */
  PushId = "";
  /** Built on the entry on which the sheet is first shown. */
  whatsNew?: WhatsNewSheetState;

  private readonly detach: Unsubscribe[];
  /** Numbers the calls of `loadFreePlacesDelayed`; only the latest may arm the timer. */
  private delayCall = 0;
  private readonly newsScreens: NewsScreens;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { nav } = ctx.screen;
    this.newsScreens = {
      isNewsShown: () => nav.currentState() === "app.news",
      showNews: () => nav.goNoBack("app.news"),
    };
    const { lifecycle } = ctx.platform;
    this.detach = [
      lifecycle.onPause(() => this.onPause()),
      lifecycle.onResume(() => this.onResume()),
      ctx.services.myPushMessages.onNotification((notification) => void this.onNotification(notification)),
    ];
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
    this.stopTimer();
  }

  protected override onDestroy(): void {
    this.detach.forEach((remove) => remove());
    this.stopTimer();
    this.whatsNew = undefined;
  }

  private onPause(): void {
    this.IsPaused = true;
    this.stopTimer();
  }

  private onResume(): void {
    this.IsPaused = false;
    void this.loadFreePlacesDelayed();
  }

  private async showWhatsNewOnce(): Promise<void> {
    if (!(await this.ctx.services.myUsers.showWhatsNew()) || this.isDestroyed) return;
    this.whatsNew ??= { isOpen: false };
    this.whatsNew.isOpen = true;
    this.changed();
  }

  private async showCurrentRecord(): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) {
      this.stopWaiting();
      return;
    }
    this.updateUserData(record);
    this.registerPushId(record);
  }

  // ---- the record -----------------------------------------------------------

  /** Shows a session record. */
  updateUserData(record: UserData): void {
    this.welcome_text = record.welcome_text;
    this.userdata = record;
    this.user = record;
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
    const call = ++this.delayCall;
    this.stopTimer();
    if (!this.mayArmTimer()) return;
    const record = await this.ctx.services.myUsers.getCurrentUser();
    // A later call, a pause or leaving the screen while the record was read decides instead.
    if (call !== this.delayCall || !this.mayArmTimer() || !record) return;

    const { clock } = this.ctx.platform;
    const checked = record.free_places_checked_on;
    const elapsedMs = checked ? Math.max(0, clock.now().getTime() - checked.getTime()) : Number.POSITIVE_INFINITY;
    const elapsedMinutes = Math.floor(elapsedMs / MS_PER_MINUTE);
    if (elapsedMinutes >= REFRESH_MINUTES) {
      await this.reloadFreePlaces(false);
      return;
    }
    this.stopTimer();
    this.FreePlacesTimer = clock.setTimeout(() => {
      this.FreePlacesTimer = undefined;
      void this.reloadFreePlaces(false);
    }, (REFRESH_MINUTES - elapsedMinutes) * MS_PER_MINUTE);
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

  private stopTimer(): void {
    if (this.FreePlacesTimer === undefined) return;
    this.ctx.platform.clock.clearTimeout(this.FreePlacesTimer);
    this.FreePlacesTimer = undefined;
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
    if (!check.result) {
      if (check.errortext) await this.ctx.screen.dialogs.alert(check.errortext + "\n" + LOCAL_DATA_TEXT, "Fehler", "OK");
      return;
    }
    const fresh = check.result;
    // A check that completes after another account became current must not make its account current again.
    const current = await myUsers.getCurrentUser();
    if (!current || current.user_id.toUpperCase() !== asked.user_id.toUpperCase()) return;
    await myUsers.setCurrentUser(fresh, current.password);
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
    this.changed();
  }

  // ---- push messages --------------------------------------------------------

  /** Hands the push ID to the studio server once for each new session. */
  private registerPushId(record: UserData): void {
    const session = record.session_id;
    if (session === this.LastSessionId) return;
    this.LastSessionId = session;
    const { myApi, myPushMessages } = this.ctx.services;
    if (this.PushId !== "") {
      void myApi.postChangePushId(record.user_id, session, this.PushId);
      return;
    }
    void myPushMessages.register().then((id) => {
      if (id === undefined || this.isDestroyed) return;
      this.PushId = id;
      return myApi.postChangePushId(record.user_id, session, id);
    });
  }

  /** A notification that reached the running app: asks to read the news of its studio. */
  async onNotification(notification: NewsNotification): Promise<void> {
    const record = await this.ctx.services.myUsers.getCurrentUser();
    if (!record) return;
    const own = notification.supportnummer === getSupportNumber(record.user_id);
    await this.ctx.services.myPushMessages.askRead(own ? "" : notification.studioname, notification.message, this.newsScreens);
  }

  // ---- what the layout shows ------------------------------------------------

  /** The studio logo as an image source. */
  get logoSrc(): string | undefined {
    const logo = this.userdata?.logo;
    if (!logo) return undefined;
    return /^(data:|https?:)/i.test(logo) ? logo : "data:image/jpeg;base64," + logo;
  }

  get greeting(): string {
    const record = this.userdata;
    if (!record) return "";
    const trainer = record.is_staff === true && (record.kennzahlen === undefined || record.kennzahlen === null);
    return (trainer ? "Hallo Trainer " : "Hallo ") + (record.first_name ?? "");
  }

  /** The three lines of the news banner (the third one empty), or undefined without new news. */
  get newsBanner(): string[] | undefined {
    const count = this.userdata?.new_news_count;
    if (count === undefined || count <= 0) return undefined;
    return ["Es gibt Neuigkeiten!", "Schau dir jetzt " + count + " neue News an!", "", "Zu den News."];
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

// ---- key figures ------------------------------------------------------------

/** The nodes of a level in the order of their `position`; equal positions keep their order, nodes without one go last. */
function byPosition(nodes: readonly KeyFigure[] | null | undefined): KeyFigure[] {
  const key = (node: KeyFigure) => node.position ?? Number.POSITIVE_INFINITY;
  return [...(nodes ?? [])].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/**
 * One card per first-level node. A second-level node gives a heading when its
 * value is null, then its children that have a value as indented rows, then
 * itself as a row when its value is not null.
 */
export function keyFigureCards(figures: readonly KeyFigure[] | null | undefined): KeyFigureCard[] {
  return byPosition(figures).map((card) => {
    const lines: KeyFigureLine[] = [];
    for (const node of byPosition(card.kennzahlen)) {
      if (node.wert === null) lines.push({ kind: "heading", name: node.name });
      for (const leaf of byPosition(node.kennzahlen)) {
        if (leaf.wert !== null) lines.push({ kind: "row", name: leaf.name, wert: String(leaf.wert), indented: true });
      }
      if (node.wert !== null) lines.push({ kind: "row", name: node.name, wert: String(node.wert), indented: false });
    }
    return { lines };
  });
}

function setOrDelete(record: UserData, field: "max_present" | "now_present", value: number | undefined): void {
  if (value === undefined) delete record[field];
  else record[field] = value;
}
