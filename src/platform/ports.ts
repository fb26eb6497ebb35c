// The facilities the app takes from its platform. Everything above this layer
// sees only these interfaces; `web`, `native` and `memory` adapters implement them.

/** Asynchronous key-value store. Values come back as written, `Date` values as dates. */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Store for secrets (one password per account), kept apart from the key-value store. */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, secret: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** JSON text of a POST body. */
  body?: string;
  /** Read the body as JSON: the response carries it as `json` instead of `body`. */
  readJson?: boolean;
  /** With `readJson`: long texts that may stay in the kept body (see `LongTexts`). */
  longTexts?: LongTexts;
}

/**
 * Texts of a JSON reply that a client keeping its bodies as Blobs leaves in
 * the kept body, so that megabytes of pictures are neither decoded nor
 * handed to the page: those longer than `over` bytes standing directly under
 * one of `keys`, or in a list under one. The value holds a `KeptText` for
 * each; other clients give the texts.
 */
export interface LongTexts {
  keys: readonly string[];
  over: number;
}

/** A long text left in a kept body: its JSON string literal stands at the bytes from `start` up to `end` of `keptIn`. */
export interface KeptText {
  readonly keptIn: Blob;
  readonly start: number;
  readonly end: number;
}

/** A text of a reply that may have been left in its kept body. */
export type ReplyText = string | KeptText;

declare const keptBodyBrand: unique symbol;

/**
 * A JSON reply body in the form the platform keeps it (the browser: a Blob of
 * its bytes, so that storing it costs the page next to nothing). Opaque above
 * the platform: it is stored as it is and read back with `HttpClient.readKept`.
 */
export type KeptBody = { readonly [keptBodyBrand]: true };

/**
 * A body read as JSON: none at all, one that is no JSON, or its value with
 * the body kept for storing (absent from a client that keeps none: the value
 * itself is stored then).
 */
export type JsonBody = { kind: "empty" } | { kind: "invalid" } | { kind: "value"; value: unknown; kept?: KeptBody };

export interface HttpResponse {
  /** -1 when no reply came (network failure, abort), 0 for a reply without a status. */
  status: number;
  /** Reply headers, names in lower case. */
  headers: Record<string, string>;
  /** The body as UTF-8 text; the empty text when there is none or when it was read as JSON. */
  body: string;
  /** The body of a request with `readJson`, when a reply came. */
  json?: JsonBody;
}

/** HTTP client that never answers from a cache of its own. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The value of a body that `send` kept, also after a round through the
   * key-value store, with its long texts read as `send` reads them; rejects
   * when it cannot be read.
   */
  readKept(kept: KeptBody, longTexts?: LongTexts): Promise<unknown>;
}

/** Image addresses for the pictures that the studio server sends inline, made when a picture is shown. */
export interface PictureUrls {
  /**
   * An image address for a picture as sent: Base64 JPEG data, or a complete
   * data address when it starts with "data:image" (the browser: an object
   * address of its bytes, so that the page never reads hundreds of
   * kilobytes of Base64 text itself), also when it was left in a kept body.
   * Rejects when the data is no Base64; a data address that is not Base64
   * comes back as it is.
   */
  open(picture: ReplyText): Promise<string>;
  /** The address that `open` made is shown no more. */
  release(url: string): void;
}

export interface Digest {
  sha512(bytes: Uint8Array): Promise<Uint8Array>;
}

export interface DeviceInfo {
  /** True when the app runs as a native app on a phone. */
  isDevice(): boolean;
  /** The platform's name ("android", "ios"), or undefined when the device tells nothing about itself. */
  platformName(): string | undefined;
}

export interface Dialogs {
  /** Alert with one button; without title and button the platform's defaults are used. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /**
   * Confirmation; resolves with the 1-based number of the button pressed (0 when
   * dismissed). A native two-button dialog that cannot tell a dismissal from its
   * second button reports 2; either way it is not the first button.
   */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>;
  /** Plain blocking alert with the platform's default title and button. */
  plainAlert(message: string): void;
}

export interface Browser {
  /** Whether an in-app browser exists on this platform. */
  readonly hasInAppBrowser: boolean;
  openInApp(url: string, closeButtonCaption: string): Promise<void>;
  /** Opens the address in a new window of the platform's browser. */
  openExternal(url: string): Promise<void>;
}

export interface ShareContent {
  message?: string;
  subject?: string;
  file?: string;
  url?: string;
}

/**
 * How shared content left the app: through the platform's share sheet (also
 * when the user closed it without picking a channel), or, where the platform
 * has no share sheet, copied to the clipboard for the user to paste.
 */
export type ShareOutcome = "sheet" | "clipboard";

export interface ShareSheet {
  /**
   * Opens the platform's share sheet, or copies message and link to the
   * clipboard where there is none. Resolves when the sheet has closed or the
   * text was copied; rejects when neither was possible or sharing failed.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** Short notices that show for a moment over the screen and go by themselves. */
export interface Toasts {
  show(message: string): Promise<void>;
}

export interface PushNotification {
  message: string;
  additionalData: Record<string, unknown>;
}

export interface PushService {
  /** Whether push notifications exist on this platform. */
  readonly available: boolean;
  /** Registers the device; resolves with the registration ID. */
  register(): Promise<string>;
  /** Delivers incoming notifications to the handler until the returned function is called. */
  onNotification(handler: (notification: PushNotification) => void): () => void;
}

/** An event for the user's own calendar: instants, so that the zone of the device does not matter. */
export interface CalendarEvent {
  /** The same booking always has the same UID, so that a calendar updates its entry instead of adding a second one. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  location?: string;
  description?: string;
  /** The name of a file holding the event, without its extension. */
  fileName: string;
}

/**
 * How an event left the app: through the system's own event editor, where the
 * user confirms or discards it; as a file handed to the share sheet; or as a
 * downloaded file.
 */
export type CalendarOutcome = "editor" | "shared" | "downloaded";

export interface CalendarAccess {
  /** Hands the event to the user's calendar; rejects when that was not possible. */
  add(event: CalendarEvent): Promise<CalendarOutcome>;
}

/** A notification that the device shows at a given time, also while the app is closed. */
export interface Reminder {
  /** A 32-bit whole number, unique among the app's reminders. */
  id: number;
  at: Date;
  title: string;
  body: string;
  /** The account the reminder belongs to, and what it reminds of; both come back with it. */
  account: string;
  key: string;
}

/** Whether the app may show notifications: granted, refused, or not asked yet. */
export type NotificationPermission = "granted" | "denied" | "prompt";

export interface ReminderService {
  /** Whether reminders exist on this platform. */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the user where the system has not been answered yet; resolves with the answer the system holds. */
  requestPermission(): Promise<NotificationPermission>;
  /** The reminders the app scheduled that have not been shown yet. */
  scheduled(): Promise<Reminder[]>;
  /** The app's reminders that were shown and are still in the system's notification list. */
  shown(): Promise<Reminder[]>;
  /** Schedules the reminders; one with the id of a scheduled one replaces it. */
  schedule(reminders: readonly Reminder[]): Promise<void>;
  /** Cancels scheduled reminders and takes shown ones off the notification list. */
  remove(ids: readonly number[]): Promise<void>;
  /** Reports a tap on a shown reminder, also one that started the app, until the returned function is called. */
  onOpened(handler: (reminder: Pick<Reminder, "account" | "key">) => void): Unsubscribe;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export type Unsubscribe = () => void;

/** The back-button priority of the screen framework's own back step, which the app's navigation action replaces. */
export const SCREEN_BACK_STEP_PRIORITY = 100;

export interface AppLifecycle {
  /**
   * Registers a back-button action; the highest priority runs alone (the latest
   * among equals). On this scale the screen framework's own back step is 100 and
   * open sheets, the side menu and dialogs rank above it. The web and native
   * adapters register through Ionic's `ionBackButton` event, where Ionic's own
   * navigation is 0, its menu 99 and its overlays 100: the app's 100 becomes
   * Ionic's 1 (replacing Ionic's navigation step while menu and overlays keep
   * precedence), higher priorities stay as they are, and lower ones go below 0.
   */
  onBackButton(priority: number, handler: () => void): Unsubscribe;
  onPause(handler: () => void): Unsubscribe;
  onResume(handler: () => void): Unsubscribe;
  /**
   * Registers the opener of addresses that the user typed or a link set (in
   * the browser build; a phone has no address bar). The handler returns the
   * move that opens the address as a forward step, or undefined for an
   * address that the app does not open itself (the router then shows it as
   * usual). The move runs once the history is back on the entry before, so
   * the screen opened replaces the typed entry and has a back step.
   */
  onTypedAddress(handler: TypedAddressHandler): Unsubscribe;
  /**
   * Names the account whose screens are shown from now on (undefined for
   * none, as on the start screen). The browser notes it in each history entry
   * of the app, so that a reload knows whose screen its address was.
   */
  setShownAccount(account: string | undefined): void;
  /**
   * The screen that the page showed when it was loaded (a reload, or a return
   * to the app through the browser's history), with the account it was shown
   * for; once, later calls give undefined. Undefined on a phone.
   */
  takeLoadedPlace(): LoadedPlace | undefined;
  /**
   * Puts the page on `address` (below "#") in place of the address it was
   * loaded on, without a history entry: every start begins on one screen.
   * `takeLoadedPlace` still gives the place it was loaded on.
   */
  beginAt(address: string): void;
  exit(): void;
}

/** An address below "#", e.g. "/app/offers", to the move that opens it, if the app opens it itself. */
export type TypedAddressHandler = (address: string) => (() => void) | undefined;

/** Where the page stood when it was loaded. */
export interface LoadedPlace {
  /** The address below "#", e.g. "/app/news_single/7". */
  readonly address: string;
  /** The account named by `setShownAccount` when that screen was shown; undefined for none or when it is not known. */
  readonly account?: string;
}

export interface Sanitizer {
  /** Cleaned markup, or undefined when the text cannot be cleaned. */
  sanitize(html: string): string | undefined;
  /** Starts loading what cleaning needs, where that is loaded on demand. */
  prepare?(): void;
  /** Loads what cleaning needs and resolves once it can clean (or its loading failed). */
  ready?(): Promise<unknown>;
}

export type TimerHandle = number;

export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Debug output; callers never pass passwords or records holding one. */
export interface Logger {
  debug(message: string): void;
}

export interface Platform {
  readonly kind: "web" | "native" | "memory";
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
  readonly pictures: PictureUrls;
  readonly digest: Digest;
  readonly device: DeviceInfo;
  readonly dialogs: Dialogs;
  readonly browser: Browser;
  readonly share: ShareSheet;
  readonly toasts: Toasts;
  readonly push: PushService;
  readonly calendar: CalendarAccess;
  readonly reminders: ReminderService;
  readonly splash: SplashScreen;
  readonly lifecycle: AppLifecycle;
  readonly sanitizer: Sanitizer;
  readonly clock: Clock;
  readonly logger: Logger;
}
