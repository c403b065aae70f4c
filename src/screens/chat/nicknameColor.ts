// The colour, initial and time text of a chat message's header, derived from the message alone so
// that every reader sees the same nickname in the same colour without any colour being stored.

/** The nickname palette; `nicknameColor` picks from it by index. */
export const NICKNAME_COLORS = [
  '#E53935',
  '#D81B60',
  '#8E24AA',
  '#5E35B1',
  '#3949AB',
  '#1E88E5',
  '#039BE5',
  '#00ACC1',
  '#00897B',
  '#43A047',
  '#7CB342',
  '#C0CA33',
  '#F9A825',
  '#FFB300',
  '#FB8C00',
  '#F4511E',
] as const;

/**
 * The palette's shades for text on the chat's background: same order and hue, darkened until they
 * reach 4.5:1 there (and with the white initial of an avatar circle drawn on them).
 */
export const NICKNAME_TEXT_COLORS = [
  '#D6201C',
  '#D31A5E',
  '#8E24AA',
  '#5E35B1',
  '#3949AB',
  '#1670BF',
  '#0274AB',
  '#007886',
  '#007A6D',
  '#347C37',
  '#53772C',
  '#6D721D',
  '#9A6104',
  '#8F6400',
  '#A25A00',
  '#C8370A',
] as const satisfies readonly string[] & { length: typeof NICKNAME_COLORS.length };

/**
 * The running value of the nickname hash over its UTF-16 code units. Only the shifted term is
 * reduced to 32 bits; the running value is not, so it may leave the 32-bit range. BigInt keeps
 * every step exact (a plain number would lose digits once the value passes 2^53).
 */
export function nicknameHash(nickname: string): bigint {
  let h = BigInt(0);
  for (let i = 0; i < nickname.length; i++) {
    const shifted = BigInt.asIntN(32, BigInt.asIntN(32, h) << BigInt(5));
    h = BigInt(nickname.charCodeAt(i)) + shifted - h;
  }
  return h;
}

function paletteIndex(nickname: string): number {
  const h = nicknameHash(nickname);
  const magnitude = h < BigInt(0) ? -h : h;
  return Number(magnitude % BigInt(NICKNAME_COLORS.length));
}

export function nicknameColor(nickname: string): string {
  return NICKNAME_COLORS[paletteIndex(nickname)];
}

/** The readable shade of the nickname's colour, for its text and its avatar circle. */
export function nicknameTextColor(nickname: string): string {
  return NICKNAME_TEXT_COLORS[paletteIndex(nickname)];
}

/** The first UTF-16 code unit, upper-cased; empty for an empty nickname. */
export function nicknameInitial(nickname: string): string {
  return nickname.slice(0, 1).toUpperCase();
}

/** The local time of day of a backend time stamp, "09:05"; empty when the stamp is unreadable. */
export function messageTime(createdAt: string): string {
  const time = new Date(createdAt);
  // Formatted afresh each time, so a change of the phone's time zone shows at the next draw.
  if (Number.isNaN(time.getTime())) return '';
  return time.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
}
