import type { Clock, TimerHandle } from "../ports";

interface Timer {
  handle: TimerHandle;
  due: number;
  callback: () => void;
}

/** A clock that moves only when told to; timers fire in order of their due time. */
export class MemoryClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextHandle = 1;

  constructor(start: Date = new Date("2026-03-02T09:00:00")) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, due: this.time + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  /** Number of timers armed and not yet fired. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Delay in ms until the earliest armed timer fires, or undefined. */
  get nextDelay(): number | undefined {
    const due = this.timers.map((t) => t.due).sort((a, b) => a - b)[0];
    return due === undefined ? undefined : due - this.time;
  }

  set(date: Date): void {
    this.time = date.getTime();
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = next.due;
      next.callback();
    }
    this.time = end;
  }
}
