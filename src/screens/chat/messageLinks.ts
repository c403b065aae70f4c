// The web addresses in a chat message, so the bubble can make them tappable. Only "http(s)://" and
// "www." addresses count; what the bubble opens still passes the link opener's scheme rules.

export interface MessagePart {
  text: string;
  /** The address to open, for a part that is a link. */
  href?: string;
}

// Up to the next space or angle bracket or quote; trailing punctuation belongs to the sentence.
const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const TRAILING = /[.,;:!?'»«“”‘’]+$/;
// A host after the scheme, or two labels after "www.".
const COMPLETE = /^(?:https?:\/\/[^/?#\s]+|www\.[^./?#\s]+\.[^./?#\s]+)/i;

function trimmed(candidate: string): string {
  let address = candidate.replace(TRAILING, '');
  // A closing bracket belongs to the address only if it opened one, as many wiki addresses do.
  while (/[)\]]$/.test(address)) {
    const close = address.slice(-1);
    const open = close === ')' ? '(' : '[';
    if (address.split(open).length >= address.split(close).length) break;
    address = address.slice(0, -1).replace(TRAILING, '');
  }
  return address;
}

export function messageParts(content: string): MessagePart[] {
  const parts: MessagePart[] = [];
  let at = 0;
  for (const match of content.matchAll(ADDRESS)) {
    const address = trimmed(match[0]);
    if (!COMPLETE.test(address)) continue;
    const start = match.index ?? 0;
    if (start > at) parts.push({ text: content.slice(at, start) });
    const href = /^www\./i.test(address) ? `https://${address}` : address;
    parts.push({ text: address, href });
    at = start + address.length;
  }
  if (at < content.length) parts.push({ text: content.slice(at) });
  return parts;
}
