// The local push inbox page: what the push service would have sent.
export const PUSH_DELIVERED = 'zugestellt';
export const PUSH_DEVICE_GONE = 'Gerät nicht mehr registriert';
export const NO_PUSHES_TEXT = 'Noch keine Push-Mitteilungen.';
export const pushInboxIntro = (shown: number) =>
  `Was der Push-Dienst an jedes Gerät geschickt hätte, die neueste zuerst (höchstens ${shown}). Nichts davon verlässt diesen Rechner.`;
