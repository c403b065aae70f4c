// What a mail link hands the app when it opens it: a session for a new password or a new address,
// or the reason the link failed. The service puts either into the address's fragment.

/** The paths under webUrl (and the app's scheme) that mail links return to. */
export const RECOVERY_LINK_PATH = 'passwort-zuruecksetzen';
export const EMAIL_CHANGE_LINK_PATH = 'email-bestaetigt';

export interface LinkSession {
  accessToken: string;
  refreshToken: string;
}

export type AuthLink =
  | ({ kind: 'recovery' } & LinkSession)
  | ({ kind: 'email_change' } & LinkSession)
  | { kind: 'failed'; code: string; purpose: LinkPurpose };

/** What the link was sent for; a failed link tells only by the address it returns to. */
export type LinkPurpose = 'recovery' | 'email_change';

const LINK_TYPES = new Set(['recovery', 'email_change']);

/** The link's content, or null for an address that is no auth link at all. */
export function parseAuthLink(url: string): AuthLink | null {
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
