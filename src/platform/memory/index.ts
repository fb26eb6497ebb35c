import { webCryptoDigest } from "../common/webCryptoDigest";
import type { DeviceInfo, Logger, Platform, Sanitizer, SplashScreen } from "../ports";
import { MemoryBrowser } from "./MemoryBrowser";
import { MemoryCalendar } from "./MemoryCalendar";
import { MemoryClock } from "./MemoryClock";
import { MemoryCredentialStore } from "./MemoryCredentialStore";
import { MemoryDialogs } from "./MemoryDialogs";
import { MemoryHttp } from "./MemoryHttp";
import { MemoryLifecycle } from "./MemoryLifecycle";
import { MemoryPictureUrls } from "./MemoryPictureUrls";
import { MemoryPush } from "./MemoryPush";
import { MemoryReminders } from "./MemoryReminders";
import { MemoryShareSheet } from "./MemoryShareSheet";
import { MemoryStore } from "./MemoryStore";
import { MemoryToasts } from "./MemoryToasts";

export { reply } from "./MemoryHttp";
export type { ShownDialog } from "./MemoryDialogs";
export {
  MemoryBrowser,
  MemoryCalendar,
  MemoryClock,
  MemoryCredentialStore,
  MemoryDialogs,
  MemoryHttp,
  MemoryLifecycle,
  MemoryPictureUrls,
  MemoryPush,
  MemoryReminders,
  MemoryShareSheet,
  MemoryStore,
  MemoryToasts,
};

export class MemoryDevice implements DeviceInfo {
  constructor(public name: string | undefined = undefined) {}
  isDevice(): boolean {
    return this.name !== undefined;
  }
  platformName(): string | undefined {
    return this.name;
  }
}

/** Passes markup through unchanged, or fails when told to. */
export class MemorySanitizer implements Sanitizer {
  fail = false;
  sanitize(html: string): string | undefined {
    return this.fail ? undefined : html;
  }
}

export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  debug(message: string): void {
    this.lines.push(message);
  }
}

export interface MemoryPlatform extends Platform {
  readonly kind: "memory";
  readonly store: MemoryStore;
  readonly credentials: MemoryCredentialStore;
  readonly http: MemoryHttp;
  readonly pictures: MemoryPictureUrls;
  readonly device: MemoryDevice;
  readonly dialogs: MemoryDialogs;
  readonly browser: MemoryBrowser;
  readonly share: MemoryShareSheet;
  readonly toasts: MemoryToasts;
  readonly push: MemoryPush;
  readonly calendar: MemoryCalendar;
  readonly reminders: MemoryReminders;
  readonly splash: SplashScreen & { hidden: boolean };
  readonly lifecycle: MemoryLifecycle;
  readonly sanitizer: MemorySanitizer;
  readonly clock: MemoryClock;
  readonly logger: MemoryLogger;
}

/** A complete platform of in-memory fakes for tests. */
export function createMemoryPlatform(): MemoryPlatform {
  const splash = {
    hidden: false,
    async hide() {
      splash.hidden = true;
    },
  };
  return {
    kind: "memory",
    store: new MemoryStore(),
    credentials: new MemoryCredentialStore(),
    http: new MemoryHttp(),
    pictures: new MemoryPictureUrls(),
    digest: webCryptoDigest,
    device: new MemoryDevice(),
    dialogs: new MemoryDialogs(),
    browser: new MemoryBrowser(),
    share: new MemoryShareSheet(),
    toasts: new MemoryToasts(),
    push: new MemoryPush(),
    calendar: new MemoryCalendar(),
    reminders: new MemoryReminders(),
    splash,
    lifecycle: new MemoryLifecycle(),
    sanitizer: new MemorySanitizer(),
    clock: new MemoryClock(),
    logger: new MemoryLogger(),
  };
}
