/** A fixed-window counter per key (an IP address or an e-mail address), kept in memory. */
export interface RateLimiter {
  /** Counts one attempt; returns the seconds to wait when the limit is exceeded, else 0. */
  hit(key: string, nowMs?: number): number;
}

export function createRateLimiter(limit: number, windowMs: number): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    hit(key, nowMs = Date.now()) {
      const current = windows.get(key);
      if (!current || nowMs - current.start >= windowMs) {
        if (windows.size > 10_000) {
          for (const [k, w] of windows) if (nowMs - w.start >= windowMs) windows.delete(k);
        }
        windows.set(key, { start: nowMs, count: 1 });
        return 0;
      }
      current.count++;
      if (current.count <= limit) return 0;
      return Math.ceil((current.start + windowMs - nowMs) / 1000);
    },
  };
}
