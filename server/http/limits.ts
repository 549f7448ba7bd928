/**
 * Limits on requests a stranger could repeat at will: failures that earn a growing wait (sign-in),
 * and a number of requests per window (recovery mail). Kept in memory: a restart forgets them,
 * which costs an attacker a restart of the service.
 */

/** Past this many keys, the ones whose wait or window is over are forgotten. */
const PRUNE_AT = 10_000;

export interface BackoffRule {
  /** Failures before the first wait. */
  free: number;
  /** The first wait; each further failure doubles it, up to `maxMs`. */
  firstMs: number;
  maxMs: number;
  /** A key with no failure for this long starts afresh. */
  forgetMs: number;
}

/** Failures per key with a wait that grows with each failure past the free ones. */
export class Backoff {
  readonly #keys = new Map<string, { failures: number; last: number; until: number }>();
  constructor(
    readonly rule: BackoffRule,
    readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try. */
  wait(key: string): number {
    const entry = this.#fresh(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const failures = (this.#fresh(key)?.failures ?? 0) + 1;
    // The last free failure starts the first wait; each one after it doubles the wait.
    const over = failures - this.rule.free;
    const until = over >= 0 ? now + Math.min(this.rule.firstMs * 2 ** over, this.rule.maxMs) : 0;
    if (this.#keys.size >= PRUNE_AT) this.#prune(now);
    this.#keys.set(key, { failures, last: now, until });
  }

  clear(key: string): void {
    this.#keys.delete(key);
  }

  #fresh(key: string) {
    const entry = this.#keys.get(key);
    if (entry && this.now() - entry.last > this.rule.forgetMs && entry.until <= this.now()) {
      this.#keys.delete(key);
      return undefined;
    }
    return entry;
  }

  #prune(now: number) {
    for (const [key, e] of this.#keys)
      if (e.until <= now && now - e.last > this.rule.forgetMs) this.#keys.delete(key);
  }
}

/** At most `count` requests per key in any `windowMs`. */
export class Budget {
  readonly #keys = new Map<string, number[]>();
  constructor(
    readonly count: number,
    readonly windowMs: number,
    readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts a request; false (and not counted) when the key has used its budget. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.#keys.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.count) {
      this.#keys.set(key, recent);
      return false;
    }
    if (this.#keys.size >= PRUNE_AT) this.#prune(now);
    this.#keys.set(key, [...recent, now]);
    return true;
  }

  #prune(now: number) {
    for (const [key, times] of this.#keys)
      if (times.every((t) => now - t >= this.windowMs)) this.#keys.delete(key);
  }
}

/** "N seconds" or "N minutes", rounded up, for a limited request's message. */
export function waitText(ms: number): string {
  if (ms <= 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return `${s} second${s === 1 ? '' : 's'}`;
  }
  const m = Math.ceil(ms / 60_000);
  return `${m} minute${m === 1 ? '' : 's'}`;
}
