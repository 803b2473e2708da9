/**
 * Counts attempts per key in fixed windows. Windows that have ended are dropped whenever the
 * table grows large, so a flood of distinct keys cannot hold memory for long.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly pruneAt = 10_000,
  ) {}

  /** Counts one attempt: undefined when it is allowed, else the milliseconds until the key may try again. */
  hit(key: string, now: number): number | undefined {
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      if (!window && this.windows.size >= this.pruneAt) this.prune(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > this.limit ? this.windowMs - (now - window.start) : undefined;
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
