import type { Clock, TimerHandle } from "../../platform/ports";

/** The refresh interval of the free places, in minutes. */
export const REFRESH_MINUTES = 10;
const MS_PER_MINUTE = 60_000;

/**
 * The home screen's free-places refresh timer. At most one is armed: arming
 * stops the one before. A refresh is due ten minutes after the last check,
 * counted in whole minutes, so it comes between 10 and 11 minutes after it.
 */
export class FreePlacesTimer {
  private armed?: TimerHandle;
  /** Counts the stops; an arming asked for before the latest stop does not arm. */
  private stops = 0;

  constructor(private readonly clock: Clock) {}

  /** The armed timer, if any. */
  get handle(): TimerHandle | undefined {
    return this.armed;
  }

  /**
   * Stops the armed timer. The returned turn lets a caller that has to wait
   * before arming find out whether a later stop came in between.
   */
  stop(): number {
    if (this.armed !== undefined) this.clock.clearTimeout(this.armed);
    this.armed = undefined;
    return ++this.stops;
  }

  /** Whether no stop came after the one that gave `turn`. */
  isLatest(turn: number): boolean {
    return turn === this.stops;
  }

  /**
   * The milliseconds until the refresh after a check at `checkedOn`; 0 when it
   * is due now (also when there was no check). A check time in the future
   * counts as now.
   */
  delayAfter(checkedOn: Date | undefined): number {
    if (checkedOn === undefined) return 0;
    const elapsedMs = Math.max(0, this.clock.now().getTime() - checkedOn.getTime());
    const elapsedMinutes = Math.floor(elapsedMs / MS_PER_MINUTE);
    return elapsedMinutes >= REFRESH_MINUTES ? 0 : (REFRESH_MINUTES - elapsedMinutes) * MS_PER_MINUTE;
  }

  /** Arms the timer for `delayMs`, stopping the one armed before. */
  arm(delayMs: number, refresh: () => void): void {
    this.stop();
    this.armed = this.clock.setTimeout(() => {
      this.armed = undefined;
      refresh();
    }, delayMs);
  }
}
