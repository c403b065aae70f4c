// Failed sign-ins per account address, whatever the client address: after too many in a window the
// address is locked for a while, and even the right password waits. Unknown addresses count the
// same way, so the answers tell nobody which addresses have accounts. The lock is short, so an
// attacker can hold an owner off for minutes, never lock them out for good.

export interface SignInLockSettings {
  /** Failures within the window that lock the address. */
  failures: number;
  windowMs: number;
  /** How long a lock lasts. */
  lockMs: number;
}

export const DEFAULT_SIGN_IN_LOCK: SignInLockSettings = {
  failures: 10,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
};

export interface SignInLock {
  /** Seconds the address stays locked, or 0. */
  lockedFor(email: string, nowMs: number): number;
  /** Counts a failed attempt. */
  failed(email: string, nowMs: number): void;
  /** The owner got in: earlier failures no longer count. */
  succeeded(email: string): void;
}

interface Entry {
  failures: number[];
  lockedUntil: number;
}

export function createSignInLock(
  settings: SignInLockSettings = DEFAULT_SIGN_IN_LOCK,
  maxAddresses = 100_000,
): SignInLock {
  const entries = new Map<string, Entry>();

  function sweep(nowMs: number): void {
    for (const [email, entry] of entries) {
      const stale = entry.failures.every((at) => at <= nowMs - settings.windowMs);
      if (stale && entry.lockedUntil <= nowMs) entries.delete(email);
    }
    // Bounded whatever the number of addresses tried: the oldest entries go first.
    for (const email of entries.keys()) {
      if (entries.size < maxAddresses) break;
      entries.delete(email);
    }
  }

  return {
    lockedFor(email, nowMs) {
      const until = entries.get(email)?.lockedUntil ?? 0;
      return until > nowMs ? Math.ceil((until - nowMs) / 1000) : 0;
    },
    failed(email, nowMs) {
      let entry = entries.get(email);
      if (!entry) {
        if (entries.size >= maxAddresses) sweep(nowMs);
        entry = { failures: [], lockedUntil: 0 };
        entries.set(email, entry);
      }
      entry.failures = entry.failures.filter((at) => at > nowMs - settings.windowMs);
      entry.failures.push(nowMs);
      if (entry.failures.length >= settings.failures) {
        entry.lockedUntil = nowMs + settings.lockMs;
        entry.failures = [];
      }
    },
    succeeded(email) {
      entries.delete(email);
    },
  };
}
