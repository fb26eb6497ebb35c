import { App } from "@capacitor/app";
import { onIonicBackButton } from "../common/ionicBackButton";
import type { AppLifecycle, LoadedPlace, TypedAddressHandler, Unsubscribe } from "../ports";
import { pluginListener } from "./pluginListener";

/**
 * The phone app's lifecycle. The hardware back button goes through Ionic's
 * back-button event, as in the browser: the native shell reports the press to
 * the page once a back-button listener exists, which Ionic's own back-button
 * handling installs, and Ionic then picks the action of the highest priority.
 */
export class CapacitorLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  onBackButton(priority: number, handler: () => void): Unsubscribe {
    return onIonicBackButton(this.doc, priority, handler);
  }

  onPause(handler: () => void): Unsubscribe {
    return pluginListener(
      (listener) => App.addListener("pause", listener),
      () => handler(),
    );
  }

  onResume(handler: () => void): Unsubscribe {
    return pluginListener(
      (listener) => App.addListener("resume", listener),
      () => handler(),
    );
  }

  /** The app's page has no address bar on a phone: nothing is ever typed. */
  onTypedAddress(_handler: TypedAddressHandler): Unsubscribe {
    return () => undefined;
  }

  /** The phone keeps no history of the app's screens: there is nothing to note. */
  setShownAccount(_account: string | undefined): void {}

  /** The app always starts anew on a phone. */
  takeLoadedPlace(): LoadedPlace | undefined {
    return undefined;
  }

  /** The WebView's page has an address too; the router reads it. */
  beginAt(address: string): void {
    this.doc?.defaultView?.history.replaceState(null, "", "#" + address);
  }

  /** Closes the app on Android; iOS apps do not end themselves, there it does nothing. */
  exit(): void {
    void App.exitApp().catch(() => undefined);
  }
}
