// Fixed-window counters per key. Kept in memory: a limit that resets when an instance restarts
// costs nothing in correctness, only in strictness.
export class RateLimiter {
  // Each key keeps the end of its own window: keys of one limiter have windows of many lengths.
  private readonly windows = new Map<string, { until: number; count: number }>();

  /** Past this many keys, a new key first drops the keys whose window has ended. */
  constructor(private readonly maxKeys = 50_000) {}

  /** Counts one hit; false when the key is over `max` within the window. */
  hit(key: string, max: number, windowMs: number, now = Date.now()): boolean {
    return this.add(key, windowMs, now) <= max;
  }

  /** Counts one hit and answers the key's count within its window. */
  add(key: string, windowMs: number, now = Date.now()): number {
    const w = this.windows.get(key);
    if (w && now < w.until) return ++w.count;
    if (this.windows.size >= this.maxKeys) this.sweep(now);
    this.windows.set(key, { until: now + windowMs, count: 1 });
    return 1;
  }

  /** The key's count within its window, without counting. */
  count(key: string, now = Date.now()): number {
    const w = this.windows.get(key);
    return w && now < w.until ? w.count : 0;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (now >= w.until) this.windows.delete(k);
  }
}
