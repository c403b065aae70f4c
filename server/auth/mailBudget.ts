// How many mails one address receives an hour, of all kinds together. Sign-ups, which anybody can
// send for any address, get only part of the hour's mails, so a stranger's sign-ups never use up
// the owner's reset mails. Notices of a change to the account itself always go out (they follow
// only from the account's own confirmed changes) but count like the others.

export interface MailBudgetSettings {
  /** Mails per address and hour, all kinds together. */
  perHour: number;
  /** Of those, mails that a sign-up sends (confirmation, "you have an account"). */
  signUpPerHour: number;
}

export const DEFAULT_MAIL_BUDGET: MailBudgetSettings = { perHour: 10, signUpPerHour: 5 };

/** signup: a sign-up's mail; link: a reset or address-change link; notice: a change was made. */
export type MailBudgetKind = 'signup' | 'link' | 'notice';

export interface MailBudget {
  /** Counts a mail to the address; false (and nothing counted) when it must not go out. */
  take(address: string, kind: MailBudgetKind, nowMs: number): boolean;
  /** Whether take would let the mail out now; counts nothing. */
  allows(address: string, kind: MailBudgetKind, nowMs: number): boolean;
}

const HOUR_MS = 3600 * 1000;

export function createMailBudget(
  settings: MailBudgetSettings = DEFAULT_MAIL_BUDGET,
  maxAddresses = 100_000,
): MailBudget {
  const sent = new Map<string, { at: number; kind: MailBudgetKind }[]>();

  function sweep(nowMs: number): void {
    for (const [address, mails] of sent) {
      if (mails.every((mail) => mail.at <= nowMs - HOUR_MS)) sent.delete(address);
    }
    for (const address of sent.keys()) {
      if (sent.size < maxAddresses) break;
      sent.delete(address);
    }
  }

  function recentOf(key: string, nowMs: number) {
    return (sent.get(key) ?? []).filter((mail) => mail.at > nowMs - HOUR_MS);
  }

  function allowed(recent: { kind: MailBudgetKind }[], kind: MailBudgetKind): boolean {
    const signUps = recent.filter((mail) => mail.kind === 'signup').length;
    return (
      kind === 'notice' ||
      (recent.length < settings.perHour && (kind !== 'signup' || signUps < settings.signUpPerHour))
    );
  }

  return {
    allows(address, kind, nowMs) {
      return allowed(recentOf(address.toLowerCase(), nowMs), kind);
    },
    take(address, kind, nowMs) {
      const key = address.toLowerCase();
      const recent = recentOf(key, nowMs);
      const ok = allowed(recent, kind);
      if (ok) {
        if (!sent.has(key) && sent.size >= maxAddresses) sweep(nowMs);
        recent.push({ at: nowMs, kind });
      }
      sent.set(key, recent);
      return ok;
    },
  };
}
