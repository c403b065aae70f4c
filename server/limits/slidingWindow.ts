// The one counter of every rate limit: events per key over the last window (a minute, say), in
// memory. A key is over its limit while `limit` of its events lie within the window; it is free
// again as the oldest leave it, so no two windows' worth ever pass back to back.
import { COUNTER_KEYS } from './values';

export interface SlidingWindow {
  /**
   * Takes n slots of the key when they fit under the limit; returns the seconds until they would,
   * else 0. A write that fails afterwards gives its slots back with release.
   */
  take(key: string, limit: number, n?: number, nowMs?: number): number;
  /** The seconds until n slots of the key would fit under the limit, else 0; takes nothing. */
  wait(key: string, limit: number, n?: number, nowMs?: number): number;
  /** Counts n events of the key whatever the limit (they still count against later takes). */
  record(key: string, n?: number, nowMs?: number): void;
  /** Gives back the n newest slots of the key. */
  release(key: string, n?: number): void;
  /** Forgets the key's events. */
  clear(key: string): void;
  /** Keys held (for tests of the bound). */
  size(): number;
}

export function createSlidingWindow(windowMs: number, maxKeys = COUNTER_KEYS): SlidingWindow {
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
    // Still full: the oldest tenth of the keys go, so memory stays bounded whatever the number of
    // keys, and a flood of new keys does not walk every key on each request. The database rule
    // behind each window still holds for what is forgotten here.
    const keep = maxKeys - Math.max(1, Math.ceil(maxKeys / 10));
    for (const key of times.keys()) {
      if (times.size <= keep) break;
      times.delete(key);
    }
  }

  function current(key: string, nowMs: number): number[] | undefined {
    const list = times.get(key);
    if (list) prune(list, nowMs);
    return list;
  }

  function secondsUntilFree(list: number[] | undefined, limit: number, n: number, nowMs: number) {
    const held = list?.length ?? 0;
    if (held + n <= limit) return 0;
    // The slots free up as the oldest ones leave the window.
    const freeing = held + n - limit;
    const oldest = list && freeing <= held ? list[freeing - 1] : nowMs;
    return Math.max(1, Math.ceil((oldest + windowMs - nowMs) / 1000));
  }

  function add(key: string, list: number[] | undefined, n: number, nowMs: number): void {
    if (!list) {
      if (times.size >= maxKeys) sweep(nowMs);
      list = [];
      times.set(key, list);
    }
    for (let i = 0; i < n; i++) list.push(nowMs);
  }

  return {
    take(key, limit, n = 1, nowMs = Date.now()) {
      const list = current(key, nowMs);
      const wait = secondsUntilFree(list, limit, n, nowMs);
      if (wait === 0) add(key, list, n, nowMs);
      return wait;
    },
    wait(key, limit, n = 1, nowMs = Date.now()) {
      return secondsUntilFree(current(key, nowMs), limit, n, nowMs);
    },
    record(key, n = 1, nowMs = Date.now()) {
      add(key, current(key, nowMs), n, nowMs);
    },
    release(key, n = 1) {
      const list = times.get(key);
      if (!list) return;
      list.splice(Math.max(0, list.length - n), n);
      if (list.length === 0) times.delete(key);
    },
    clear(key) {
      times.delete(key);
    },
    size: () => times.size,
  };
}
