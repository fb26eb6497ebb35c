// Modification times of the server's data, one per key (an endpoint of a
// studio, or of one account). Every change gets a time later than all
// earlier ones, at least one second apart, so that "Last-Modified" moves
// even when two changes fall into the same second.

export class Versions {
  private readonly times = new Map<string, number>();
  private readonly tokens = new Map<string, string | number>();
  private latest: number;
  private readonly initial: number;

  constructor(private readonly clock: () => number) {
    this.initial = Versions.floor(clock());
    this.latest = this.initial;
  }

  private static floor(ms: number): number {
    return Math.floor(ms / 1000) * 1000;
  }

  /** Marks a change of the data under `key` and returns its new time. */
  bump(key: string): number {
    const next = Math.max(Versions.floor(this.clock()), this.latest + 1000);
    this.latest = next;
    this.times.set(key, next);
    return next;
  }

  /**
   * A time later than `earlier` that later changes come after (a start
   * rather than a change: no data moves). It is the clock's second unless
   * that is not later than `earlier`.
   */
  stampAfter(earlier: number): number {
    const time = Math.max(Versions.floor(this.clock()), earlier + 1000);
    this.latest = Math.max(this.latest, time);
    return time;
  }

  /**
   * The time of the data under `key`. Data that also depends on the clock
   * passes a token that names its present form (a day, a time slot); when the
   * token differs from the one seen before, that counts as a change.
   */
  get(key: string, token?: string | number): number {
    if (token !== undefined) {
      const seen = this.tokens.get(key);
      this.tokens.set(key, token);
      if (seen !== undefined && seen !== token) return this.bump(key);
    }
    return this.times.get(key) ?? this.initial;
  }
}
