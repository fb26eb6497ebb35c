import type { Platform, Unsubscribe } from "../platform/ports";
import { readNewsNotification } from "./api/newsNotificationSchemas";
import type { NewsNotification } from "./api/newsNotificationTypes";
import type { AppSettings } from "./settings";

export const NEWS_TITLE = "Neuigkeiten!";
export const READ_NEWS_QUESTION = "Möchtest du die Neuigkeiten jetzt lesen?";

/** The news list as the news question needs it; the caller's navigation provides it. */
export interface NewsScreens {
  /** Whether the news list is the screen shown now. */
  isNewsShown(): boolean;
  /** Shows the news list with no back step. */
  showNews(): void;
}

export interface MyPushMessages {
  /**
   * Registers the device with the push service and resolves with the
   * registration ID; undefined when the app runs on no device, the build has no
   * push project, or the registration failed.
   */
  register(): Promise<string | undefined>;
  /**
   * Asks the user to read the news: with a studio name for news of another
   * studio, with the empty text for the current account's studio. Ignored while
   * a question is open. Resolves when the question is closed.
   */
  askRead(studioName: string, message: string, screens: NewsScreens): Promise<void>;
  /** Whether news have arrived since the news list last loaded. */
  getHasNews(): boolean;
  resetHasNews(): void;
  /** Delivers incoming notifications, read, to the handler until the returned function is called. */
  onNotification(handler: (notification: NewsNotification) => void): Unsubscribe;
  /**
   * The news list listens here while it exists: the listener runs when the user
   * wants to read news while the list is shown, and loads the list again.
   */
  onReloadNews(listener: () => void): Unsubscribe;
}

export type MyPushMessagesPlatform = Pick<Platform, "push" | "device" | "dialogs" | "logger">;

/** The message of the news question about another studio. */
export function otherStudioNewsText(studioName: string, message: string): string {
  const quoted = '"' + studioName + '"';
  let text = "Es gibt Neuigkeiten aus dem Studio " + quoted + "!\n";
  if (message !== "") text += "\n" + message + "\n\n";
  return text + "Um die ausführliche News zu lesen musst du vorher nach " + quoted + " wechseln.";
}

export function createMyPushMessages(platform: MyPushMessagesPlatform, settings: Pick<AppSettings, "pushSenderId">): MyPushMessages {
  const { push, device, dialogs, logger } = platform;
  /** A news question is open; further ones are dropped until it is closed. */
  let AskedForRead = false;
  let HasNews = false;
  const reloadListeners = new Set<() => void>();

  async function register(): Promise<string | undefined> {
    if (!push.available || !device.isDevice()) return undefined;
    // The Android build takes its push project from the configuration built
    // into it; a build made without a sender ID has none, and registering
    // there fails inside the plug-in.
    if (device.platformName() === "android" && settings.pushSenderId === "") {
      logger.debug("push: no sender ID in this build; not registered");
      return undefined;
    }
    try {
      const id = await push.register();
      return typeof id === "string" && id !== "" ? id : undefined;
    } catch (error) {
      logger.debug("push: registration failed (" + (error instanceof Error ? error.name : typeof error) + ")");
      return undefined;
    }
  }

  async function askRead(studioName: string, message: string, screens: NewsScreens): Promise<void> {
    if (AskedForRead) return;
    AskedForRead = true;
    HasNews = true;
    let answer = 0;
    try {
      if (studioName !== "") await dialogs.alert(otherStudioNewsText(studioName, message), NEWS_TITLE, "OK");
      else answer = await dialogs.confirm(READ_NEWS_QUESTION, NEWS_TITLE, ["OK", "Später"]);
    } catch {
      // A dialog that could not be shown counts as closed without an answer.
      answer = 0;
    } finally {
      AskedForRead = false;
    }
    if (studioName !== "" || answer !== 1) return;
    if (screens.isNewsShown() && reloadListeners.size > 0) [...reloadListeners].forEach((reload) => reload());
    else screens.showNews();
  }

  return {
    register,
    askRead,
    getHasNews: () => HasNews,
    resetHasNews() {
      HasNews = false;
    },
    onNotification: (handler) => push.onNotification((notification) => handler(readNewsNotification(notification))),
    onReloadNews(listener) {
      reloadListeners.add(listener);
      return () => {
        reloadListeners.delete(listener);
      };
    },
  };
}
