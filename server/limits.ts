import { Refusal } from './http';

/** A bucket of `burst` tries that refills one try every `refillSeconds`. */
export interface LimitRule {
  burst: number;
  refillSeconds: number;
}

// Generous bursts, so a customer who mistypes a few times or a browser test that signs in
// again and again never waits; slow refills, so a guessing run is slowed to a crawl. The
// longest anyone waits for the next try is one refill: a minute, or ten for an account that
// guesses from many addresses have emptied (a reset code lifts that at once).
export const LIMITS = {
  /** password tries, per account from one address */
  loginAccount: { burst: 10, refillSeconds: 30 },
  /** password tries, from one address over all accounts */
  loginAddress: { burst: 30, refillSeconds: 10 },
  /** password tries, per account from every address together */
  loginAccountAll: { burst: 20, refillSeconds: 600 },
  /** codes asked for, per account from one address */
  otpAccount: { burst: 5, refillSeconds: 60 },
  /** codes asked for or tried, from one address */
  otpAddress: { burst: 20, refillSeconds: 30 },
  /** registrations from one address */
  register: { burst: 10, refillSeconds: 60 },
  /** orders placed, per account from one address */
  orderAccount: { burst: 20, refillSeconds: 6 },
  /** orders placed from one address */
  orderAddress: { burst: 60, refillSeconds: 3 },
} satisfies Record<string, LimitRule>;

interface Bucket {
  tokens: number;
  at: number;
}

/** In-memory token buckets by key; a restart forgets them. */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  /** keys let past a bucket, with the time their pass ends */
  private readonly passes = new Map<string, number>();

  constructor(
    private readonly enabled = true,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private bucket(key: string, rule: LimitRule): Bucket {
    const t = this.now();
    const b = this.buckets.get(key) ?? { tokens: rule.burst, at: t };
    b.tokens = Math.min(rule.burst, b.tokens + (t - b.at) / 1000 / rule.refillSeconds);
    b.at = t;
    this.buckets.set(key, b);
    return b;
  }

  /** Seconds until the next try is allowed; 0 when one is left. */
  waitSeconds(key: string, rule: LimitRule): number {
    if (!this.enabled) return 0;
    const b = this.bucket(key, rule);
    return b.tokens >= 1 ? 0 : Math.ceil((1 - b.tokens) * rule.refillSeconds);
  }

  spend(key: string, rule: LimitRule): void {
    if (!this.enabled) return;
    const b = this.bucket(key, rule);
    b.tokens = Math.max(0, b.tokens - 1);
    // a full bucket is the same as none: keep the map small
    if (this.buckets.size > 50_000) this.prune();
  }

  /** Refuses when any of the buckets is empty, naming the longest wait. */
  check(checks: Array<[string, LimitRule]>): void {
    const wait = Math.max(0, ...checks.map(([key, rule]) => this.waitSeconds(key, rule)));
    if (wait > 0) throw tooMany(wait);
  }

  /** Checks, then spends one try from each bucket. */
  take(checks: Array<[string, LimitRule]>): void {
    this.check(checks);
    for (const [key, rule] of checks) this.spend(key, rule);
  }

  /** Gives back a try that `take` reserved and that turned out not to count. */
  refund(checks: Array<[string, LimitRule]>): void {
    if (!this.enabled) return;
    for (const [key, rule] of checks) {
      const b = this.bucket(key, rule);
      b.tokens = Math.min(rule.burst, b.tokens + 1);
    }
  }

  /** Fills a bucket again. */
  forget(key: string): void {
    this.buckets.delete(key);
  }

  /** Marks `key` as let past a bucket for `ms`. */
  grant(key: string, ms: number): void {
    if (this.passes.size > 50_000) {
      const t = this.now();
      for (const [k, until] of this.passes) if (until <= t) this.passes.delete(k);
    }
    this.passes.set(key, this.now() + ms);
  }

  granted(key: string): boolean {
    const until = this.passes.get(key);
    return until !== undefined && until > this.now();
  }

  clear(): void {
    this.buckets.clear();
    this.passes.clear();
  }

  private prune(): void {
    for (const [key, b] of this.buckets) if (this.now() - b.at > 3_600_000) this.buckets.delete(key);
  }
}

export function waitText(seconds: number): string {
  if (seconds >= 120) return `${Math.ceil(seconds / 60)} minutes`;
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

export function tooMany(seconds: number): Refusal {
  return new Refusal(`Too many attempts. Please wait ${waitText(seconds)} and try again.`, {
    retry_after: seconds,
  });
}
