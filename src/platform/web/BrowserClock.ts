import type { Clock, TimerHandle } from "../ports";

/**
 * The system clock and timers. Handles are numbers of this clock's own, so it
 * runs alike where the host's timers are objects.
 */
export class BrowserClock implements Clock {
  private readonly timers = new Map<TimerHandle, ReturnType<typeof globalThis.setTimeout>>();
  private nextHandle = 1;

  now(): Date {
    return new Date();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(
      handle,
      globalThis.setTimeout(() => {
        this.timers.delete(handle);
        callback();
      }, ms),
    );
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    const timer = this.timers.get(handle);
    if (timer === undefined) return;
    this.timers.delete(handle);
    globalThis.clearTimeout(timer);
  }
}
