// What the backend and `npm start` print for the person running them.

export function backendRunningLines(facts: {
  url: string;
  /**
   * Null and undefined both print the in-memory text, because ?? tests for just those two; an
   * empty string would print as an empty path.
   */
  dataDir: string | null | undefined;
  anonKey: string;
  /**
   * Tested for truthiness, unlike dataDir: null, undefined and an empty string all fall back to
   * /push below url.
   */
  pushUrl: string | null | undefined;
  adminEmails: readonly string[];
}): string[] {
  const { url, dataDir, anonKey, pushUrl, adminEmails } = facts;
  // Each label is padded to 15 characters with its indent, so the values start in the same column;
  // a longer label needs the padding of all rows changed.
  return [
    `Brelsau backend läuft: ${url}`,
    `  Daten:       ${dataDir ?? 'nur im Arbeitsspeicher (--memory)'}`,
    `  anon key:    ${anonKey}`,
    `  Posteingang: ${url}/mail`,
    `  Push:        ${pushUrl ? `${pushUrl} (echter Push-Dienst)` : `${url}/push`}`,
    `  Admins:      ${adminEmails.join(', ') || '(keine)'}`,
  ];
}
export const shuttingDownLine = (signal: string) => `${signal} erhalten, fahre herunter …`;
export const SHUTDOWN_FAILED = 'Fehler beim Herunterfahren:';
export const DEFAULT_SECRET_HINT =
  '  Hinweis: lokales Standard-Secret (BRELSAU_JWT_SECRET setzen, wenn der Rechner geteilt wird).';
export const BACKEND_START_FAILED = 'Backend konnte nicht starten:';

/**
 * A null code prints as the word itself, "endete (null)"; Node reports null when a signal ended
 * the process.
 */
export const devServerEndedText = (code: number | null) =>
  `Der Entwicklungsserver endete (${code}).`;
export const BUILDING_WEB_APP = 'Baue die Web-App (expo export) …';
export const backendEndedText = (code: number | null) => `Das Backend endete (${code}).`;

export function appRunningLines(facts: {
  appUrl: string;
  backendUrl: string;
  dataDir: string;
  /**
   * An empty list joins to an empty string, so || puts the hint to set BRELSAU_ADMIN_EMAILS
   * between the parentheses instead.
   */
  adminEmails: readonly string[];
}): string[] {
  const { appUrl, backendUrl, dataDir, adminEmails } = facts;
  return [
    '',
    'Brelsau läuft.',
    `  App:         ${appUrl}`,
    `  Posteingang: ${backendUrl}/mail   (Bestätigungs-Mails landen hier)`,
    `  Daten:       ${dataDir}`,
    '  Administrator werden: in der App mit einer Adresse aus der Admin-Liste registrieren',
    `    (${adminEmails.join(', ') || 'Liste leer: BRELSAU_ADMIN_EMAILS setzen'}),`,
    '    dann den Link der Bestätigungs-Mail im Posteingang öffnen und anmelden.',
    '  Beenden mit Strg+C.',
  ];
}
