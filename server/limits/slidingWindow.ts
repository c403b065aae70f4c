// Counts events per key over the last window (a minute, say), in memory: what a database rule
// would count, known before the database is asked. Each key keeps at most `limit` times.

export interface SlidingWindow {
  /**
   * Takes n slots of the key when they fit under the limit; returns the seconds until they would,
   * else 0. A write that fails afterwards gives its slots back with release.
   */
  take(key: string, limit: number, n?: number, nowMs?: number): number;
  /** Gives back the n newest slots of the key. */
  release(key: string, n?: number): void;
  /** Keys held (for tests of the bound). */
  size(): number;
}

export function createSlidingWindow(windowMs: number, maxKeys = 100_000): SlidingWindow {
  const times = new Map<string, number[]>();

  function prune(list: number[], nowMs: number): void {
    let expired = 0;
    while (expired < list.length && list[expired] <= nowMs - windowMs) expired++;
    if (expired > 0) list.splice(0, expired);
  }

  function sweep(nowMs: number): void {
    for (const [key, list] of times) {
      prune(list, nowMs);
      if (list.length === 0) times.delete(key);
    }
    // Still full: the oldest keys go, so memory stays bounded whatever the number of keys. The
    // database rule behind each window still holds for what is forgotten here.
    for (const key of times.keys()) {
      if (times.size < maxKeys) break;
      times.delete(key);
    }
  }

  return {
    take(key, limit, n = 1, nowMs = Date.now()) {
      let list = times.get(key);
      if (list) prune(list, nowMs);
      const held = list?.length ?? 0;
      if (held + n > limit) {
        // The slots free up as the oldest ones leave the window.
        const freeing = held + n - limit;
        const oldest = list && freeing <= held ? list[freeing - 1] : nowMs;
        return Math.max(1, Math.ceil((oldest + windowMs - nowMs) / 1000));
      }
      if (!list) {
        if (times.size >= maxKeys) sweep(nowMs);
        list = [];
        times.set(key, list);
      }
      for (let i = 0; i < n; i++) list.push(nowMs);
      return 0;
    },
    release(key, n = 1) {
      const list = times.get(key);
      if (!list) return;
      list.splice(Math.max(0, list.length - n), n);
      if (list.length === 0) times.delete(key);
    },
    size: () => times.size,
  };
}
