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

/**
 * Failures per key with a wait that grows with each failure past the free ones. A try is counted
 * when it begins, before its outcome is known: tries sent at once must not all pass one check.
 */
export class Backoff {
  readonly #keys = new Map<string, { failures: number; pending: number; last: number; until: number }>();
  constructor(
    readonly rule: BackoffRule,
    readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try. */
  wait(key: string): number {
    const entry = this.#fresh(key);
    if (!entry) return 0;
    const left = entry.until - this.now();
    if (left > 0) return left;
    // Tries in flight count as failures until they end: past the free ones, one try at a time.
    return entry.pending > 0 && entry.failures + entry.pending >= this.rule.free ? this.rule.firstMs : 0;
  }

  /** Counts a try that `wait` let through; `end` tells its outcome. */
  begin(key: string): void {
    const now = this.now();
    const entry = this.#fresh(key) ?? { failures: 0, pending: 0, last: now, until: 0 };
    if (this.#keys.size >= PRUNE_AT) this.#prune(now);
    this.#keys.set(key, { ...entry, pending: entry.pending + 1, last: now });
  }

  /** Ends a try counted by `begin`: a failure counts and may start a wait. */
  end(key: string, failed: boolean): void {
    const entry = this.#keys.get(key);
    if (entry) entry.pending = Math.max(0, entry.pending - 1);
    if (failed) this.fail(key);
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.#fresh(key);
    const failures = (entry?.failures ?? 0) + 1;
    // The last free failure starts the first wait; each one after it doubles the wait.
    const over = failures - this.rule.free;
    const until = over >= 0 ? now + Math.min(this.rule.firstMs * 2 ** over, this.rule.maxMs) : 0;
    if (this.#keys.size >= PRUNE_AT) this.#prune(now);
    this.#keys.set(key, { failures, pending: entry?.pending ?? 0, last: now, until });
  }

  clear(key: string): void {
    const entry = this.#keys.get(key);
    // Tries still in flight keep counting.
    if (entry?.pending)
      this.#keys.set(key, { failures: 0, pending: entry.pending, last: entry.last, until: 0 });
    else this.#keys.delete(key);
  }

  #fresh(key: string) {
    const entry = this.#keys.get(key);
    if (entry && this.#forgotten(entry, this.now())) {
      this.#keys.delete(key);
      return undefined;
    }
    return entry;
  }

  #forgotten(e: { pending: number; last: number; until: number }, now: number) {
    return e.pending === 0 && e.until <= now && now - e.last > this.rule.forgetMs;
  }

  #prune(now: number) {
    for (const [key, e] of this.#keys) if (this.#forgotten(e, now)) this.#keys.delete(key);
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
