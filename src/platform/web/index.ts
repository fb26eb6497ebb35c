import { accountShownLast, removeFirstPaint } from "../common/firstPaint";
import { loadedOnFirstCall } from "../common/loadedOnFirstCall";
import { webCryptoDigest } from "../common/webCryptoDigest";
import type {
  CalendarAccess,
  CredentialStore,
  Dialogs,
  HttpClient,
  PictureUrls,
  Platform,
  PushService,
  ReplyText,
  ReminderService,
  ShareSheet,
  SplashScreen,
  Toasts,
} from "../ports";
import { BrowserClock } from "./BrowserClock";
import { ConsoleLogger } from "./ConsoleLogger";
import { DeferredSanitizer, loadDomPurifySanitizer } from "./DeferredSanitizer";
import { IdbKeyValueStore } from "./IdbKeyValueStore";
import { startedEarly } from "./startedEarly";
import { WebBrowser } from "./WebBrowser";
import { WebDevice } from "./WebDevice";
import { WebLifecycle } from "./WebLifecycle";

/** A browser page receives no push notifications: nothing is registered. */
const noPush: PushService = {
  available: false,
  register: () => Promise.reject(new Error("Push notifications are not available in the browser.")),
  onNotification: () => () => undefined,
};

/** A browser page cannot show a notification at a time when it may be closed: it schedules no reminders. */
const noReminders: ReminderService = {
  available: false,
  permission: () => Promise.resolve("denied"),
  requestPermission: () => Promise.resolve("denied"),
  scheduled: () => Promise.resolve([]),
  shown: () => Promise.resolve([]),
  schedule: () => Promise.reject(new Error("Reminders are not available in the browser.")),
  remove: () => Promise.resolve(),
  onOpened: () => () => undefined,
};

/** A browser page has no splash screen: its first paint stands for one, and goes once the app's page shows. */
const firstPaintSplash: SplashScreen = {
  hide() {
    void removeFirstPaint();
    return Promise.resolve();
  },
};

const lateAdapters = () => import("./lateAdapters");

/** The alert overlays, loaded with the first dialog; the plain alert is the browser's own. */
function dialogsOnFirstUse(): Dialogs {
  const overlays = loadedOnFirstCall<Pick<Dialogs, "alert" | "confirm">>(() => lateAdapters().then((m) => new m.IonicAlertDialogs()), {
    alert: true,
    confirm: true,
  });
  return {
    alert: (...args) => overlays.alert(...args),
    confirm: (...args) => overlays.confirm(...args),
    plainAlert: (message) => window.alert(message),
  };
}

/** Picture addresses, loaded with the first picture: before one is opened, none can be released. */
function picturesOnFirstUse(): PictureUrls {
  let pictures: PictureUrls | undefined;
  const opener = loadedOnFirstCall<Pick<PictureUrls, "open">>(() => lateAdapters().then((m) => (pictures = new m.BlobPictureUrls())), {
    open: true,
  });
  return {
    open: (picture: ReplyText) => opener.open(picture),
    release: (url: string) => pictures?.release(url),
  };
}

/**
 * The adapters of the browser build. Those that the start screen never calls
 * load with their first call; an account's start-up reads the password and
 * checks the session at once, so with an account shown last those two load
 * now, beside the stored account.
 */
export function createWebPlatform(): Platform {
  // From here on a late account-start script begins nothing (startedEarly.ts).
  startedEarly();
  const credentials = loadedOnFirstCall<CredentialStore>(() => lateAdapters().then((m) => new m.WebCredentialStore()), {
    get: true,
    set: true,
    remove: true,
  });
  const http = loadedOnFirstCall<HttpClient>(() => lateAdapters().then((m) => new m.FetchHttpClient()), {
    send: true,
    readKept: true,
  });
  if (accountShownLast()) {
    credentials.preload();
    http.preload();
  }
  return {
    kind: "web",
    store: new IdbKeyValueStore(),
    credentials,
    http,
    pictures: picturesOnFirstUse(),
    digest: webCryptoDigest,
    device: new WebDevice(),
    dialogs: dialogsOnFirstUse(),
    browser: new WebBrowser(),
    share: loadedOnFirstCall<ShareSheet>(() => lateAdapters().then((m) => new m.WebShareSheet()), { share: true }),
    toasts: loadedOnFirstCall<Toasts>(() => lateAdapters().then((m) => new m.IonicToasts()), { show: true }),
    push: noPush,
    calendar: loadedOnFirstCall<CalendarAccess>(() => lateAdapters().then((m) => new m.WebCalendar()), { add: true }),
    reminders: noReminders,
    splash: firstPaintSplash,
    lifecycle: new WebLifecycle(),
    sanitizer: new DeferredSanitizer(loadDomPurifySanitizer),
    clock: new BrowserClock(),
    logger: new ConsoleLogger(),
  };
}
