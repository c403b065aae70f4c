// What a mail link hands the app when it opens it. Today's links carry the link's token hash in the
// query, which the app spends only when the resident presses (a mail scanner opening the link
// spends nothing). Links mailed before carry a session, or the reason they failed, in the fragment.

import { EMAIL_CHANGE_LINK_PATH } from '../../../config/mailLinks';

export interface LinkSession {
  accessToken: string;
  refreshToken: string;
}

/** A link not yet spent: its token hash waits for the resident's press. */
export interface PendingLink {
  kind: 'pending';
  purpose: LinkPurpose;
  tokenHash: string;
}

export type AuthLink =
  | ({ kind: 'recovery' } & LinkSession)
  | ({ kind: 'email_change' } & LinkSession)
  | PendingLink
  | { kind: 'failed'; code: string; purpose: LinkPurpose };

/** What the link was sent for; a failed link tells only by the address it returns to. */
export type LinkPurpose = 'recovery' | 'email_change';

const LINK_TYPES = new Set(['recovery', 'email_change']);

function queryOf(url: string): URLSearchParams | null {
  const start = url.indexOf('?');
  if (start === -1) return null;
  const end = url.indexOf('#', start);
  return new URLSearchParams(url.slice(start + 1, end === -1 ? undefined : end));
}

/** Whether the address carries a mail link the app should take (query or fragment). */
export function carriesAuthLink(url: string): boolean {
  return url.includes('#') || queryOf(url)?.has('token_hash') === true;
}

/** The link's content, or null for an address that is no auth link at all. */
export function parseAuthLink(url: string): AuthLink | null {
  const query = queryOf(url);
  const tokenHash = query?.get('token_hash');
  if (query && tokenHash !== null && tokenHash !== undefined) {
    const type = query.get('type') ?? '';
    const purpose: LinkPurpose = type === 'email_change' ? 'email_change' : 'recovery';
    // A cut or altered link: treated like an expired one, never spent.
    if (!tokenHash || !LINK_TYPES.has(type))
      return { kind: 'failed', code: 'otp_expired', purpose };
    return { kind: 'pending', purpose, tokenHash };
  }
  const hash = url.indexOf('#');
  if (hash === -1) return null;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(url.slice(hash + 1));
  } catch {
    return null;
  }
  const address = url.slice(0, hash);
  const purpose: LinkPurpose = address.includes(EMAIL_CHANGE_LINK_PATH)
    ? 'email_change'
    : 'recovery';
  const error = params.get('error_code') || params.get('error');
  if (error) return { kind: 'failed', code: params.get('error_code') || 'otp_expired', purpose };
  const accessToken = params.get('access_token');
  if (accessToken === null) return null;
  const refreshToken = params.get('refresh_token');
  const type = params.get('type') ?? '';
  // A cut or altered link: treated like an expired one, never as a sign-in.
  if (!accessToken || !refreshToken || !LINK_TYPES.has(type)) {
    return { kind: 'failed', code: 'otp_expired', purpose };
  }
  return { kind: type as 'recovery' | 'email_change', accessToken, refreshToken };
}
