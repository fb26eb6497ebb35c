/**
 * Base of every screen controller: a change notification that the layout
 * subscribes to (useSyncExternalStore), and the screen's lifecycle hooks.
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private destroyed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the controller's fields changed; the layout's snapshot. */
  readonly getSnapshot = (): number => this.version;

  /** Tells the layout to redraw. */
  protected changed(): void {
    if (this.destroyed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The screen is about to be entered (every time, also when it was kept). */
  beforeEnter(): void {}
  /** The screen has been entered. */
  afterEnter(): void {}
  /** The screen has been left; it may be kept and entered again. */
  afterLeave(): void {}

  /** The screen is discarded for good; release handlers and timers here. */
  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
    this.onDestroy();
  }

  protected onDestroy(): void {}
}
