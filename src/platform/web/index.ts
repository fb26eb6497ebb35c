import { removeFirstPaint } from "../common/firstPaint";
import { webCryptoDigest } from "../common/webCryptoDigest";
import type { Platform, PushService, ReminderService, SplashScreen } from "../ports";
import { BlobPictureUrls } from "./BlobPictureUrls";
import { BrowserClock } from "./BrowserClock";
import { ConsoleLogger } from "./ConsoleLogger";
import { DeferredSanitizer, loadDomPurifySanitizer } from "./DeferredSanitizer";
import { FetchHttpClient } from "./FetchHttpClient";
import { IdbKeyValueStore } from "./IdbKeyValueStore";
import { IonicAlertDialogs } from "./IonicAlertDialogs";
import { IonicToasts } from "./IonicToasts";
import { WebBrowser } from "./WebBrowser";
import { WebCalendar } from "./WebCalendar";
import { WebCredentialStore } from "./WebCredentialStore";
import { WebDevice } from "./WebDevice";
import { WebLifecycle } from "./WebLifecycle";
import { WebShareSheet } from "./WebShareSheet";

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

/** The adapters of the browser build. */
export function createWebPlatform(): Platform {
  return {
    kind: "web",
    store: new IdbKeyValueStore(),
    credentials: new WebCredentialStore(),
    http: new FetchHttpClient(),
    pictures: new BlobPictureUrls(),
    digest: webCryptoDigest,
    device: new WebDevice(),
    dialogs: new IonicAlertDialogs(),
    browser: new WebBrowser(),
    share: new WebShareSheet(),
    toasts: new IonicToasts(),
    push: noPush,
    calendar: new WebCalendar(),
    reminders: noReminders,
    splash: firstPaintSplash,
    lifecycle: new WebLifecycle(),
    sanitizer: new DeferredSanitizer(loadDomPurifySanitizer),
    clock: new BrowserClock(),
    logger: new ConsoleLogger(),
  };
}
