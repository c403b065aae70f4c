// How much room a chat message has left: said near the limit, and past it how much is too much,
// since the message then is not sent. Lengths count UTF-16 code units of the trimmed text.
import { roomLeftText, roomOverText } from '../../texts/chat';

export const MAX_MESSAGE_LENGTH = 500;
/** From this length on the bar says how much room is left. */
export const ROOM_SHOWN_FROM = 400;

/** The text under the input, or null while the message is well within the limit. */
export function roomText(length: number): string | null {
  if (length < ROOM_SHOWN_FROM) return null;
  const left = MAX_MESSAGE_LENGTH - length;
  if (left >= 0) return roomLeftText(left);
  return roomOverText(-left, MAX_MESSAGE_LENGTH);
}
