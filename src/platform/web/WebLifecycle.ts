import { HandlerSet } from "../common/handlers";
import { onIonicBackButton, pressBackButton } from "../common/ionicBackButton";
import { noteAccountShown } from "../common/firstPaint";
import type { AppLifecycle, LoadedPlace, TypedAddressHandler, Unsubscribe } from "../ports";
import { BrowserHistoryGuard } from "./BrowserHistoryGuard";

/**
 * Lifecycle of a browser page: the back button through Ionic's back-button
 * event (the browser's own back button too, see BrowserHistoryGuard), pause
 * and resume when the page is hidden and shown again.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly pauseHandlers = new HandlerSet();
  private readonly resumeHandlers = new HandlerSet();
  private paused: boolean;
  private readonly history?: BrowserHistoryGuard;
  private typedAddressHandler?: TypedAddressHandler;
  private loadedPlace?: LoadedPlace;
  /** The back action runs for a press of the browser's back button. */
  private answeringBrowserBack = false;

  constructor(
    private readonly doc: Document | undefined = globalThis.document,
    private readonly win: Window | undefined = globalThis.window,
  ) {
    this.paused = doc?.visibilityState === "hidden";
    doc?.addEventListener("visibilitychange", () => this.visibilityChanged());
    if (win?.history) {
      this.history = new BrowserHistoryGuard(
        win,
        () => this.answerBrowserBack(),
        (address) => this.typedAddressHandler?.(address),
      );
      this.loadedPlace = this.history.loadedPlace;
    }
  }

  onBackButton(priority: number, handler: () => void): Unsubscribe {
    return onIonicBackButton(this.doc, priority, handler);
  }

  onPause(handler: () => void): Unsubscribe {
    return this.pauseHandlers.add(handler);
  }

  onResume(handler: () => void): Unsubscribe {
    return this.resumeHandlers.add(handler);
  }

  onTypedAddress(handler: TypedAddressHandler): Unsubscribe {
    this.typedAddressHandler = handler;
    return () => {
      if (this.typedAddressHandler === handler) this.typedAddressHandler = undefined;
    };
  }

  setShownAccount(account: string | undefined): void {
    this.history?.setAccount(account);
    noteAccountShown(account !== undefined);
  }

  takeLoadedPlace(): LoadedPlace | undefined {
    const place = this.loadedPlace;
    this.loadedPlace = undefined;
    return place;
  }

  beginAt(address: string): void {
    this.win?.history.replaceState(null, "", "#" + address);
  }

  /**
   * A page can only ask to close its window; browsers allow it for windows
   * that a script opened. Asked by the browser's back button, the page also
   * goes on back, out of the app.
   */
  exit(): void {
    this.win?.close();
    if (this.answeringBrowserBack) this.history?.leave();
  }

  /** Ionic runs the back action of the highest priority while the event is dispatched. */
  private answerBrowserBack(): void {
    const doc = this.doc;
    if (!doc) return;
    const dispatch = () => {
      this.answeringBrowserBack = true;
      try {
        doc.dispatchEvent(new Event("backbutton"));
      } finally {
        this.answeringBrowserBack = false;
      }
    };
    pressBackButton(doc, dispatch, (retry, ms) => void globalThis.setTimeout(retry, ms));
  }

  private visibilityChanged(): void {
    const hidden = this.doc?.visibilityState === "hidden";
    if (hidden === this.paused) return;
    this.paused = hidden;
    (hidden ? this.pauseHandlers : this.resumeHandlers).emit();
  }
}
