// Which stored addresses the app hands to the platform: club data comes from the database, and a
// "javascript:" or "data:" address opened from it would run or show whatever it carries.

export const OPENABLE_SCHEMES = ['mailto', 'tel', 'http', 'https'] as const;

// Browsers drop leading and trailing controls and spaces and every tab and line break before they
// read the scheme, so "java\tscript:" counts as "javascript:" and is judged that way here.
function asBrowsersRead(address: string): string {
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** The address's scheme in lower case, or null when it has none (such as "www.verein.de"). */
export function linkScheme(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(asBrowsersRead(address));
  return match ? match[1].toLowerCase() : null;
}

/**
 * An address with one of the openable schemes, or without any scheme: a website stored without
 * one is passed on as stored, and the platform decides what it makes of it.
 */
export function isOpenableLink(address: string): boolean {
  const scheme = linkScheme(address);
  if (scheme === null) return asBrowsersRead(address).length > 0;
  return (OPENABLE_SCHEMES as readonly string[]).includes(scheme);
}
