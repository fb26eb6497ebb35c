// Logins per client address, as token buckets: each address may log in a
// burst of times at once and then at a steady rate. The buckets of addresses
// seen least recently go when there are too many, so the table stays small
// whatever addresses a client claims.

export interface LoginRateLimits {
  /** Logins an address may make at once. */
  burst: number;
  /** Logins an address regains per second. */
  perSecond: number;
  /** Addresses tracked at most. */
  maxAddresses: number;
}

export const DEFAULT_LOGIN_RATE: LoginRateLimits = Object.freeze({ burst: 30, perSecond: 2, maxAddresses: 10_000 });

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

  /** Takes a login from the address's bucket: 0 when it may log in, otherwise the seconds until it may. */
  take(address: string): number {
    const { burst, perSecond, maxAddresses } = this.limits;
    const now = this.now();
    const seen = this.buckets.get(address);
    const tokens = seen ? Math.min(burst, seen.tokens + ((now - seen.at) / 1000) * perSecond) : burst;
    this.buckets.delete(address);
    if (this.buckets.size >= maxAddresses) this.buckets.delete(this.buckets.keys().next().value!);
    if (tokens >= 1) {
      this.buckets.set(address, { tokens: tokens - 1, at: now });
      return 0;
    }
    this.buckets.set(address, { tokens, at: now });
    return Math.ceil((1 - tokens) / perSecond);
  }
}
