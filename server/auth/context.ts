// What every auth handler shares: settings, rate limits, the mail interval and the outbox.
import type { IncomingMessage } from 'node:http';

import type { RequestContext } from '../http/context';
import { confirmationMail } from '../mail/confirmation';
import type { Outbox, OutgoingMail } from '../mail/outbox';
import type { MailKind, MailQueue } from '../mail/queue';
import { createSlidingWindow } from '../limits/slidingWindow';
import {
  AUTH_ATTEMPT_COUNTER_KEYS,
  RESEND_INTERVAL_SECONDS,
  SIGNUP_HOUR_MS,
  type MailBudgetSettings,
  type RateLimitSettings,
  type SignInLockSettings,
} from '../limits/values';
import type { ServiceDeps } from '../types';
import { authError, mailRateLimited, rateLimited } from './errors';
import type { AttemptRow } from './attempts';
import { createMailBudget, type MailBudgetKind } from './mailBudget';
import { createSignInLock, type SignInLock } from './signInLock';
import { allowedRedirect, sessionRedirect } from './redirect';

const RESEND_INTERVAL_MS = RESEND_INTERVAL_SECONDS * 1000;

export interface AuthOptions {
  outbox: Outbox;
  mailQueue: MailQueue;
  bcryptCost: number;
  rateLimits: RateLimitSettings;
  signInLock: SignInLockSettings;
  mailBudget: MailBudgetSettings;
  now: () => number;
}

type LimitKind = 'signup' | 'signIn' | 'refresh' | 'resend';

export interface AuthDeps extends ServiceDeps, AuthOptions {
  /** Counts one attempt of the client address; refuses with 429 over the limit. */
  limit(kind: LimitKind, req: IncomingMessage): void;
  /** Failed sign-ins per account address (see signInLock). */
  signIns: SignInLock;
  /**
   * Refuses with 429 while another mail to the address would come too soon. Every address has the
   * same interval, known or not, so that the answers tell nothing about accounts.
   */
  checkMailInterval(email: string): void;
  /** Starts the address's interval (also when no mail will go out, so answers do not differ). */
  markMailed(email: string): void;
  /**
   * True, and the interval started, when the address's interval is over; false, nothing changed,
   * while it runs. One step, so that parallel requests cannot all find it over.
   */
  claimMailInterval(email: string): boolean;
  /** Sends the mail unless its address has had its mails of the hour (see mailBudget). */
  deliver(mail: OutgoingMail, kind: MailBudgetKind): Promise<void>;
  /** Whether deliver would send a mail of the kind to the address now. */
  mayMail(address: string, kind: MailBudgetKind): boolean;
  /** The client address the request came from. */
  clientAddress(req: IncomingMessage): string;
  /**
   * Runs work that may end in a mail after the answer (see MailQueue): every answer of sign-up and
   * resend takes the same path whatever the address, and the mails follow off it.
   */
  /** Runs task after the answer; a sign-up's mails wait behind mails to existing accounts. */
  mailLater(task: () => Promise<void>, kind?: MailKind): void;
  sendConfirmation(attempt: AttemptRow, token: string, redirectTo: string | null): Promise<void>;
  /** The redirect_to of the request when it is an allowed target. */
  requestedRedirect(url: URL): string | null;
  /** The redirect_to of the request when it may receive a session (see sessionRedirect). */
  requestedAppTarget(url: URL): string | null;
}

export interface AuthContext extends RequestContext {
  auth: AuthDeps;
}

function clientIp(req: IncomingMessage): string {
  // Only the socket's address counts: forwarded headers are written by the client.
  return req.socket.remoteAddress ?? 'unknown';
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createAuthDeps(deps: ServiceDeps, options: AuthOptions): AuthDeps {
  const { config } = deps;
  const limits = options.rateLimits;
  // Attempts per client address and window, each kind counted apart.
  const attempts = createSlidingWindow(limits.windowMs, AUTH_ATTEMPT_COUNTER_KEYS);
  const signupsPerHour = createSlidingWindow(SIGNUP_HOUR_MS);
  // One mail per address and interval: an address is "mailed" while its last mail lies within it.
  const mailed = createSlidingWindow(RESEND_INTERVAL_MS);
  const mailBudget = createMailBudget(options.mailBudget);

  function confirmationLink(token: string, redirectTo: string | null): string {
    const link = new URL(`${config.publicUrl}/auth/v1/verify`);
    link.searchParams.set('token', token);
    link.searchParams.set('type', 'signup');
    const target = redirectTo ?? config.siteUrl;
    if (target) link.searchParams.set('redirect_to', target);
    return link.toString();
  }

  function markMailed(email: string): void {
    mailed.record(email, 1, options.now());
  }

  async function deliver(mail: OutgoingMail, kind: MailBudgetKind): Promise<void> {
    if (mailBudget.take(mail.to, kind, options.now())) await options.outbox.send(mail);
  }

  return {
    ...deps,
    ...options,
    limit(kind, req) {
      const ip = clientIp(req);
      const wait = attempts.take(`${kind}:${ip}`, limits[kind], 1, options.now());
      if (wait > 0) throw rateLimited(wait);
      const hourly =
        kind === 'signup' ? signupsPerHour.take(ip, limits.signupPerHour, 1, options.now()) : 0;
      if (hourly > 0) throw rateLimited(hourly);
    },
    signIns: createSignInLock(options.signInLock),
    checkMailInterval(email) {
      const wait = mailed.wait(email, 1, 1, options.now());
      if (wait > 0) throw mailRateLimited(wait);
    },
    markMailed,
    claimMailInterval(email) {
      return mailed.take(email, 1, 1, options.now()) === 0;
    },
    deliver,
    mayMail: (address, kind) => mailBudget.allows(address, kind, options.now()),
    clientAddress: clientIp,
    mailLater(task, kind) {
      options.mailQueue.later(task, kind);
    },
    async sendConfirmation(attempt, token, redirectTo) {
      await deliver(
        await confirmationMail({
          confirmationUrl: confirmationLink(token, redirectTo),
          email: attempt.email,
          siteUrl: config.siteUrl ?? config.publicUrl,
          token,
          nickname: text(attempt.raw_user_meta_data?.nickname),
          requestedAt: attempt.created_at,
        }),
        'signup',
      );
    },
    requestedRedirect(url) {
      const target = url.searchParams.get('redirect_to');
      return allowedRedirect(target, config.siteUrl) ? target : null;
    },
    requestedAppTarget(url) {
      const target = url.searchParams.get('redirect_to');
      return sessionRedirect(target, config) ? target : null;
    },
  };
}

/** The answer for a path or method the auth service does not serve. */
export function notFound() {
  return authError(404, 'not_found', 'Not found');
}
