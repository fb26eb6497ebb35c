import type {
  AppLifecycle,
  Browser,
  CalendarAccess,
  Clock,
  Digest,
  KeyValueStore,
  Logger,
  ReminderService,
  Sanitizer,
  ShareSheet,
  Toasts,
} from "../../platform/ports";
import type { UserData } from "../../services/api/sessionTypes";
import type { Services } from "../../services";
import type { ScreenHandle } from "./ScreenHandle";

/** A screen's footer information. */
export interface UpdateInfo {
  /** The load time as "dd.MM.yyyy HH:mm"; empty without a load time. */
  loaddate: string;
  /** The studio's name when the device knows more than one studio; otherwise empty. */
  studioname: string;
}

/** What the app frame offers every screen. */
export interface AppFrame {
  /** Finds the current account, checks its session and shows its home screen, or the start screen without one. */
  startUp(): Promise<void>;
  /**
   * Names the account whose screens are shown from now on (its user ID), or
   * none (the logout); called before its first screen is gone to.
   */
  accountShown(userId: string | undefined): void;
  /** Rebuilds the side menu from a session record. */
  setMenu(record: UserData): Promise<void>;
  /** The footer information of a record and a load time. */
  getUpdateInfo(record: UserData, loadDate?: Date): Promise<UpdateInfo>;
  /**
   * Called before the home screen is shown for an account: the app's own
   * questions wait until the home screen has decided on its what's-new sheet.
   */
  expectHomeSheet(): void;
  /** The home screen has decided whether its what's-new sheet is shown. */
  homeSheetDecided(): void;
  /** Holds the app's questions back while a sheet is open; the function releases the hold. */
  holdQuestions(): () => void;
  /**
   * Asks a question of the app's own (the news question) once no dialog or
   * sheet is in front of the screen, one after the other; resolves with its answer.
   */
  askInTurn<T>(question: () => Promise<T>): Promise<T>;
  /** Settles once no dialog is open, e.g. before the what's-new sheet opens. */
  whenNoDialogOpen(): Promise<void>;
}

/**
 * The platform facilities that a screen uses itself: the clock with its
 * timers, the app's pause and resume events, the sanitizer for studio texts
 * that the screen shows itself, the share sheet, short notices and the
 * in-app browser for studio links; and what the calendar and the reminders
 * are made of where a screen uses them (`createMyCalendar`, `remindersOf`):
 * the calendar, the reminders, the digest of the entries' UIDs, the store of
 * the reminders' setting and the debug output.
 */
export interface ScreenPlatform {
  readonly clock: Clock;
  readonly lifecycle: Pick<AppLifecycle, "onPause" | "onResume">;
  readonly sanitizer: Sanitizer;
  readonly share: ShareSheet;
  readonly toasts: Toasts;
  readonly browser: Browser;
  readonly calendar: CalendarAccess;
  readonly reminders: ReminderService;
  readonly digest: Digest;
  readonly store: KeyValueStore;
  readonly logger: Logger;
}

/** Everything a screen controller is built with. */
export interface ScreenContext {
  readonly services: Services;
  readonly screen: ScreenHandle;
  readonly app: AppFrame;
  readonly platform: ScreenPlatform;
  /** The parameters of the screen's address and its fixed parameters. */
  readonly params: Readonly<Record<string, string | boolean>>;
}
