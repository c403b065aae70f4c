// How many mails one address receives an hour, of all kinds together. Sign-ups, which anybody can
// send for any address, get only part of the hour's mails, so a stranger's sign-ups never use up
// the owner's reset mails. Notices of a change to the account itself always go out (they follow
// only from the account's own confirmed changes) but count like the others. The numbers are in
// limits/values.ts.
import { createSlidingWindow } from '../limits/slidingWindow';
import {
  DEFAULT_MAIL_BUDGET,
  MAIL_BUDGET_WINDOW_MS,
  type MailBudgetSettings,
} from '../limits/values';

/** signup: a sign-up's mail; link: a reset or address-change link; notice: a change was made. */
export type MailBudgetKind = 'signup' | 'link' | 'notice';

export interface MailBudget {
  /** Counts a mail to the address; false (and nothing counted) when it must not go out. */
  take(address: string, kind: MailBudgetKind, nowMs: number): boolean;
  /** Whether take would let the mail out now; counts nothing. */
  allows(address: string, kind: MailBudgetKind, nowMs: number): boolean;
}

export function createMailBudget(settings: MailBudgetSettings = DEFAULT_MAIL_BUDGET): MailBudget {
  const all = createSlidingWindow(MAIL_BUDGET_WINDOW_MS);
  const signUps = createSlidingWindow(MAIL_BUDGET_WINDOW_MS);

  function allowed(key: string, kind: MailBudgetKind, nowMs: number): boolean {
    return (
      kind === 'notice' ||
      (all.wait(key, settings.perHour, 1, nowMs) === 0 &&
        (kind !== 'signup' || signUps.wait(key, settings.signUpPerHour, 1, nowMs) === 0))
    );
  }

  return {
    allows(address, kind, nowMs) {
      return allowed(address.toLowerCase(), kind, nowMs);
    },
    take(address, kind, nowMs) {
      const key = address.toLowerCase();
      const ok = allowed(key, kind, nowMs);
      if (ok) {
        all.record(key, 1, nowMs);
        if (kind === 'signup') signUps.record(key, 1, nowMs);
      }
      return ok;
    },
  };
}
