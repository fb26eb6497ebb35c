import { HandlerSet } from "../common/handlers";
import { onIonicBackButton } from "../common/ionicBackButton";
import type { AppLifecycle, Unsubscribe } from "../ports";

/**
 * Lifecycle of a browser page: the back button through Ionic's back-button
 * event, pause and resume when the page is hidden and shown again.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly pauseHandlers = new HandlerSet();
  private readonly resumeHandlers = new HandlerSet();
  private paused: boolean;

  constructor(
    private readonly doc: Document | undefined = globalThis.document,
    private readonly win: Window | undefined = globalThis.window,
  ) {
    this.paused = doc?.visibilityState === "hidden";
    doc?.addEventListener("visibilitychange", () => this.visibilityChanged());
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

  /** A page can only ask to close its window; browsers allow it for windows that a script opened. */
  exit(): void {
    this.win?.close();
  }

  private visibilityChanged(): void {
    const hidden = this.doc?.visibilityState === "hidden";
    if (hidden === this.paused) return;
    this.paused = hidden;
    (hidden ? this.pauseHandlers : this.resumeHandlers).emit();
  }
}
