// The German sign-up confirmation mail, rendered from the same template file a hosted deployment installs.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { escapeHtml } from '../http/html';
import { localTime } from './time';
import type { OutgoingMail } from './outbox';

export const CONFIRMATION_SUBJECT = 'Bestätige deine Anmeldung bei Brelsau';
const TEMPLATE_PATH = path.resolve(__dirname, '../../supabase/templates/confirmation.html');

// Used only when the template file is missing, so a half-set-up checkout still delivers a usable mail.
const FALLBACK_TEMPLATE = `<!doctype html>
<html lang="de"><body style="font-family: sans-serif">
<h2>Willkommen bei Brelsau!</h2>
<p>Hallo,</p>
<p>Bitte bestätige deine E-Mail-Adresse, um dein Konto zu aktivieren.</p>
<p>Diese Registrierung wurde mit dem Nickname <strong>{{ .Data.nickname }}</strong> angelegt.</p>
<!-- attempt-time -->
<p><a href="{{ .ConfirmationURL }}" style="display:inline-block;background:#2e7d32;color:#ffffff;padding:12px 24px;border-radius:8px;text-decoration:none;font-weight:bold">E-Mail bestätigen</a></p>
</body></html>`;

export interface ConfirmationValues {
  confirmationUrl: string;
  email: string;
  siteUrl: string;
  token: string;
  /** The nickname and the time of the sign-up this link confirms, so a stranger's stands out. */
  nickname: string;
  requestedAt: string;
}

/**
 * Where the local mail names the time of the sign-up; a hosted template leaves it a comment. The
 * template names the nickname; this line only the time, so the mail names the nickname once.
 */
const ATTEMPT_TIME_MARK = '<!-- attempt-time -->';

/** Replaces the hosted template variables ({{ .ConfirmationURL }} and friends) with escaped values. */
export function renderTemplate(template: string, values: ConfirmationValues): string {
  const table: Record<string, string> = {
    ConfirmationURL: values.confirmationUrl,
    Email: values.email,
    SiteURL: values.siteUrl,
    RedirectTo: values.siteUrl,
    Token: values.token,
    TokenHash: values.token,
    'Data.nickname': values.nickname,
  };
  const filled = template.replace(/\{\{\s*\.([A-Za-z.]+)\s*\}\}/g, (whole, name: string) =>
    name in table ? escapeHtml(table[name]) : '',
  );
  return filled.replace(
    ATTEMPT_TIME_MARK,
    `<p style="margin: 0 0 12px 0">${escapeHtml(attemptTimeLine(values))}</p>`,
  );
}

function attemptTimeLine(values: ConfirmationValues): string {
  return `Angelegt wurde sie am ${localTime(values.requestedAt)} (Brelsauer Zeit).`;
}

/** The text version's one line about the sign-up: its nickname and its time. */
function attemptLine(values: ConfirmationValues): string {
  const who = values.nickname ? `mit dem Nickname „${values.nickname}“` : 'ohne Nickname';
  return `Diese Registrierung wurde am ${localTime(values.requestedAt)} (Brelsauer Zeit) ${who} angelegt. Warst du das nicht, dann klicke nicht auf den Link.`;
}

async function loadTemplate(): Promise<string> {
  try {
    return await readFile(TEMPLATE_PATH, 'utf8');
  } catch {
    return FALLBACK_TEMPLATE;
  }
}

export async function confirmationMail(values: ConfirmationValues): Promise<OutgoingMail> {
  const html = renderTemplate(await loadTemplate(), values);
  const text = [
    'Willkommen bei Brelsau!',
    '',
    attemptLine(values),
    '',
    'Bitte bestätige deine E-Mail-Adresse, um dein Konto zu aktivieren:',
    values.confirmationUrl,
    '',
    'Wenn du dich nicht registriert hast, kannst du diese E-Mail ignorieren.',
  ].join('\n');
  return {
    to: values.email,
    subject: CONFIRMATION_SUBJECT,
    text,
    html,
    confirmationLink: values.confirmationUrl,
  };
}
