// Where a mail link leads once checked: back to the app, with the new session in the address's
// fragment as the hosted service does, or with the reason it failed.
import type { ServerResponse } from 'node:http';

import { sendText } from '../http/errors';
import { plainPage } from '../texts/pages';

export interface SessionAnswer {
  access_token: string;
  token_type: string;
  expires_in: number;
  expires_at: number;
  refresh_token: string;
}

export function redirectWithSession(
  res: ServerResponse,
  target: URL,
  session: SessionAnswer,
  type: 'recovery' | 'email_change',
): void {
  target.hash = new URLSearchParams({
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: session.token_type,
    type,
  }).toString();
  res.writeHead(303, { location: target.toString() });
  res.end();
}

export function redirectWithLinkError(res: ServerResponse, target: URL): void {
  target.hash = new URLSearchParams({
    error: 'access_denied',
    error_code: 'otp_expired',
    error_description: 'Email link is invalid or has expired',
  }).toString();
  res.writeHead(303, { location: target.toString() });
  res.end();
}

export function sendPage(res: ServerResponse, status: number, title: string, text: string): void {
  sendText(res, status, plainPage(title, text), 'text/html; charset=utf-8');
}
