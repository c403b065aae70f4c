/*
 * Renders the auth service's small German HTML pages from one template with inline styles; the
 * three constants are filled once, when the module loads.
 */
import { escapeHtml } from '../http/html';

/**
 * Both arguments are plain text: they pass through escapeHtml, so markup in them, a link for
 * instance, would show as typed.
 */
export function plainPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:560px;margin:15vh auto;padding:0 16px;text-align:center;color:#1b3a1b}</style>
</head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

export const CONFIRMED_PAGE = plainPage(
  'E-Mail bestätigt',
  'Dein Konto ist aktiviert. Du kannst dich jetzt in der App anmelden.',
);

export const INVALID_LINK_PAGE = plainPage(
  'Link ungültig',
  'Dieser Bestätigungslink ist ungültig oder abgelaufen. Fordere in der App eine neue E-Mail an.',
);

export const NICKNAME_TAKEN_PAGE = plainPage(
  'Nickname vergeben',
  'Der Nickname dieser Registrierung ist inzwischen vergeben. Bitte registriere dich in der App noch einmal mit einem anderen Nickname.',
);
