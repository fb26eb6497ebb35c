// Logins per user ID and client address, as token buckets: each pair may log
// in a burst of times at once and then at a steady rate. Counting the user ID
// too keeps the members behind one relay (one address for all) apart, so that
// one client cannot hold a whole studio at 429. The buckets seen least
// recently go when there are too many, so the table stays small whatever IDs
// and addresses a client claims.

export interface LoginRateLimits {
  /** Logins a user ID may make at once from one address. */
  burst: number;
  /** Logins it regains per second. */
  perSecond: number;
  /** Pairs of user ID and address tracked at most. */
  maxBuckets: number;
}

export const DEFAULT_LOGIN_RATE: LoginRateLimits = Object.freeze({ burst: 30, perSecond: 2, maxBuckets: 10_000 });

interface Bucket {
  tokens: number;
  at: number;
}

export class LoginRate {
  // Least recently seen first.
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limits: LoginRateLimits,
    /** Milliseconds of a steady clock. */
    private readonly now: () => number,
  ) {}

  /** Takes a login of the user ID from the address: 0 when it may log in, otherwise the seconds until it may. */
  take(userId: string, address: string): number {
    const { burst, perSecond, maxBuckets } = this.limits;
    const key = JSON.stringify([userId, address]);
    const now = this.now();
    const seen = this.buckets.get(key);
    const tokens = seen ? Math.min(burst, seen.tokens + ((now - seen.at) / 1000) * perSecond) : burst;
    this.buckets.delete(key);
    if (this.buckets.size >= maxBuckets) this.buckets.delete(this.buckets.keys().next().value!);
    if (tokens >= 1) {
      this.buckets.set(key, { tokens: tokens - 1, at: now });
      return 0;
    }
    this.buckets.set(key, { tokens, at: now });
    return Math.ceil((1 - tokens) / perSecond);
  }
}
