// What every auth handler shares: settings, rate limits, the mail interval and the outbox.
import type { IncomingMessage } from 'node:http';

import type { RequestContext } from '../http/context';
import { confirmationMail } from '../mail/confirmation';
import type { Outbox } from '../mail/outbox';
import type { ServiceDeps } from '../types';
import { authError, mailRateLimited, rateLimited } from './errors';
import { createRateLimiter, type RateLimiter } from './rate-limit';
import { allowedRedirect } from './redirect';
import type { UserRow } from './users';

export const RESEND_INTERVAL_SECONDS = 60;

export interface RateLimitSettings {
  /** Attempts per IP address and window. */
  signup: number;
  signIn: number;
  refresh: number;
  resend: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signup: 30,
  signIn: 30,
  refresh: 150,
  resend: 30,
  windowMs: 5 * 60 * 1000,
};

export interface AuthOptions {
  outbox: Outbox;
  bcryptCost: number;
  rateLimits: RateLimitSettings;
  now: () => number;
}

type LimitKind = 'signup' | 'signIn' | 'refresh' | 'resend';

export interface AuthDeps extends ServiceDeps, AuthOptions {
  /** Counts one attempt of the client address; refuses with 429 over the limit. */
  limit(kind: LimitKind, req: IncomingMessage): void;
  /** Refuses with 429 while another confirmation mail to the address would come too soon. */
  checkMailInterval(email: string, sentAtIso: string | null): void;
  /** Remembers a mail to the address (also when none was sent, so answers do not differ). */
  markMailed(email: string): void;
  sendConfirmation(user: UserRow, token: string, redirectTo: string | null): Promise<void>;
  /** The redirect_to of the request when it is an allowed target. */
  requestedRedirect(url: URL): string | null;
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
  const limiters: Record<LimitKind, RateLimiter> = {
    signup: createRateLimiter(limits.signup, limits.windowMs),
    signIn: createRateLimiter(limits.signIn, limits.windowMs),
    refresh: createRateLimiter(limits.refresh, limits.windowMs),
    resend: createRateLimiter(limits.resend, limits.windowMs),
  };
  const lastMailAt = new Map<string, number>();

  function confirmationLink(token: string, redirectTo: string | null): string {
    const link = new URL(`${config.publicUrl}/auth/v1/verify`);
    link.searchParams.set('token', token);
    link.searchParams.set('type', 'signup');
    const target = redirectTo ?? config.siteUrl;
    if (target) link.searchParams.set('redirect_to', target);
    return link.toString();
  }

  return {
    ...deps,
    ...options,
    limit(kind, req) {
      const wait = limiters[kind].hit(clientIp(req), options.now());
      if (wait > 0) throw rateLimited(wait);
    },
    checkMailInterval(email, sentAtIso) {
      const last = Math.max(lastMailAt.get(email) ?? 0, sentAtIso ? Date.parse(sentAtIso) : 0);
      const wait = last + RESEND_INTERVAL_SECONDS * 1000 - options.now();
      if (wait > 0) throw mailRateLimited(Math.ceil(wait / 1000));
    },
    markMailed(email) {
      lastMailAt.set(email, options.now());
    },
    async sendConfirmation(user, token, redirectTo) {
      lastMailAt.set(user.email, options.now());
      await options.outbox.send(
        await confirmationMail({
          confirmationUrl: confirmationLink(token, redirectTo),
          email: user.email,
          siteUrl: config.siteUrl ?? config.publicUrl,
          token,
          nickname: text(user.raw_user_meta_data?.nickname),
        }),
      );
    },
    requestedRedirect(url) {
      const target = url.searchParams.get('redirect_to');
      return allowedRedirect(target, config.siteUrl) ? target : null;
    },
  };
}

/** The answer for a path or method the auth service does not serve. */
export function notFound() {
  return authError(404, 'not_found', 'Not found');
}
