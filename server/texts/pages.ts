/*
 * Builds the small German HTML pages a browser shows while a sign-up is being confirmed. The fixed
 * outcome pages are rendered once through plainPage when the module loads and are plain strings
 * from then on. The password form is built on each call, because its target and its refusal note
 * vary. Values passed in go through escapeHtml before they enter the markup, so callers hand over
 * plain text, not HTML.
 */
import { escapeHtml } from '../http/html';

/**
 * The title is used twice, as the document title and as the heading. Text that is already escaped
 * would be escaped again and show its entities literally.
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

/**
 * The page a sign-up link opens: the address is proven by the link, the sign-up by its password.
 * The form posts to action; the page itself changes nothing.
 */
export function confirmPasswordPage(action: string, refusal: string | null): string {
  // Null and an empty string both leave the paragraph out, so a first visit shows the form without
  // an alert.
  const note = refusal ? `<p class="refusal" role="alert">${escapeHtml(refusal)}</p>` : '';
  // The action stands inside a quoted attribute and is escaped for that; the browser decodes it
  // again before posting.
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Registrierung bestätigen</title>
<style>body{font-family:system-ui,sans-serif;max-width:560px;margin:12vh auto;padding:0 16px;text-align:center;color:#1b3a1b}
form{display:flex;flex-direction:column;gap:12px;text-align:left}input{font-size:16px;padding:10px;border:1px solid #8a9a8a;border-radius:8px}
button{font-size:16px;padding:12px;border:0;border-radius:8px;background:#2e7d32;color:#fff;font-weight:bold}.refusal{color:#b3261e}</style>
</head><body><h1>Registrierung bestätigen</h1>
<p>Gib das Passwort ein, das du bei der Registrierung in der App gewählt hast. Bestätigt wird nur die Registrierung mit diesem Passwort.</p>
${note}<form method="post" action="${escapeHtml(action)}"><label for="password">Passwort</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Bestätigen</button></form></body></html>`;
}

/**
 * A sentence rather than a page: it suits the refusal argument of confirmPasswordPage, which wraps
 * and escapes it.
 */
export const WRONG_SIGNUP_PASSWORD =
  'Dieses Passwort gehört zu keiner Registrierung mit dieser Adresse. Gib das Passwort ein, das du in der App gewählt hast.';
