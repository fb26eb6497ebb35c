import { Capacitor } from "@capacitor/core";
import { webCryptoDigest } from "../common/webCryptoDigest";
import type { Platform } from "../ports";
import { BlobPictureUrls } from "../web/BlobPictureUrls";
import { BrowserClock } from "../web/BrowserClock";
import { ConsoleLogger } from "../web/ConsoleLogger";
import { DeferredSanitizer, loadDomPurifySanitizer } from "../web/DeferredSanitizer";
import { FetchHttpClient } from "../web/FetchHttpClient";
import { IonicAlertDialogs } from "../web/IonicAlertDialogs";
import { IonicToasts } from "../web/IonicToasts";
import { CapacitorBrowser } from "./CapacitorBrowser";
import { CapacitorDevice } from "./CapacitorDevice";
import { CapacitorDialogs } from "./CapacitorDialogs";
import { CapacitorLifecycle } from "./CapacitorLifecycle";
import { CapacitorPush } from "./CapacitorPush";
import { CapacitorShareSheet } from "./CapacitorShareSheet";
import { CapacitorSplashScreen } from "./CapacitorSplashScreen";
import { NativeCalendar } from "./NativeCalendar";
import { NativeCredentialStore } from "./NativeCredentialStore";
import { NativeReminders } from "./NativeReminders";
import { SqliteKeyValueStore } from "./SqliteKeyValueStore";

/** The adapters of the phone build. */
export function createNativePlatform(): Platform {
  return {
    kind: "native",
    store: new SqliteKeyValueStore(),
    credentials: new NativeCredentialStore(),
    // SQLite keeps text only.
    http: new FetchHttpClient(undefined, "text"),
    // The WebView shows object addresses as the browser does.
    pictures: new BlobPictureUrls(),
    digest: webCryptoDigest,
    device: new CapacitorDevice(),
    dialogs: new CapacitorDialogs(new IonicAlertDialogs()),
    browser: new CapacitorBrowser(),
    share: new CapacitorShareSheet(),
    toasts: new IonicToasts(),
    push: new CapacitorPush(),
    calendar: new NativeCalendar(),
    reminders: new NativeReminders(undefined, () => Capacitor.getPlatform()),
    splash: new CapacitorSplashScreen(),
    lifecycle: new CapacitorLifecycle(),
    sanitizer: new DeferredSanitizer(loadDomPurifySanitizer),
    clock: new BrowserClock(),
    logger: new ConsoleLogger(),
  };
}
