// Failed sign-ins per account address, whatever the client address: after too many in a window the
// address is locked for a while, and even the right password waits. Unknown addresses count the
// same way, so the answers tell nobody which addresses have accounts. The numbers are in
// limits/values.ts.
import { createSlidingWindow } from '../limits/slidingWindow';
import { DEFAULT_SIGN_IN_LOCK, type SignInLockSettings } from '../limits/values';

export interface SignInLock {
  /** Seconds the address stays locked, or 0. */
  lockedFor(email: string, nowMs: number): number;
  /** Counts a failed attempt. */
  failed(email: string, nowMs: number): void;
  /** The owner got in: earlier failures no longer count. */
  succeeded(email: string): void;
}

export function createSignInLock(settings: SignInLockSettings = DEFAULT_SIGN_IN_LOCK): SignInLock {
  const failures = createSlidingWindow(settings.windowMs);
  // A lock is one event that lasts lockMs: the address is locked while it lies in its window.
  const locks = createSlidingWindow(settings.lockMs);
  return {
    lockedFor(email, nowMs) {
      return locks.wait(email, 1, 1, nowMs);
    },
    failed(email, nowMs) {
      if (failures.take(email, settings.failures - 1, 1, nowMs) === 0) return;
      locks.record(email, 1, nowMs);
      failures.clear(email);
    },
    succeeded(email) {
      failures.clear(email);
      locks.clear(email);
    },
  };
}
