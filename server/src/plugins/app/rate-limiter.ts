// Fixed-window counters per key. Kept in memory: a limit that resets when an instance restarts
// costs nothing in correctness, only in strictness.
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  /** Counts one hit; false when the key is over `max` within the window. */
  hit(key: string, max: number, windowMs: number, now = Date.now()): boolean {
    const w = this.windows.get(key);
    if (!w || now - w.start >= windowMs) {
      if (this.windows.size > 50_000) this.sweep(now, windowMs);
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    w.count += 1;
    return w.count <= max;
  }

  private sweep(now: number, windowMs: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= windowMs) this.windows.delete(k);
  }
}
