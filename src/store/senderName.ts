// Who the resident writes as in the chat and under their photos.

/** The name a resident without a nickname writes under. */
const DEFAULT_SENDER_NAME = 'Nutzer';

export function senderName(nickname: string | null | undefined): string {
  return nickname ? nickname : DEFAULT_SENDER_NAME;
}
