// Reporting, blocking, deleting and banning: the questions asked first and what a failure says.
import type { ReportKind } from '../services/data/records';

export const REPORT_THANKS = 'Danke, wir prüfen die Meldung.';
export const REPORT_FAILED_TEXT = 'Die Meldung konnte nicht gesendet werden.';
export const REPORT_REASON_QUESTION = 'Warum meldest du diesen Inhalt?';

export const BLOCK_FAILED_TEXT = 'Blockieren fehlgeschlagen.';
export const DELETE_FAILED_TEXT = 'Löschen fehlgeschlagen.';
export const BAN_FAILED_TEXT = 'Sperren fehlgeschlagen.';

/**
 * Keyed by the report kind, so a new `ReportKind` does not compile until it has its question here.
 */
export const DELETE_QUESTIONS: Record<ReportKind, string> = {
  message: 'Möchtest du diese Nachricht löschen?',
  event: 'Möchtest du dieses Event löschen?',
  photo: 'Möchtest du dieses Foto löschen?',
};

export function blockQuestion(authorNickname: string): string {
  // An empty nickname gets the neutral wording, which avoids a question with empty quotation
  // marks.
  const question = authorNickname
    ? `Möchtest du "${authorNickname}" blockieren?`
    : 'Möchtest du diese Person blockieren?';
  // The consequence is added to either question, so it is stated before the resident confirms.
  return `${question} Du siehst dann keine Nachrichten und Fotos dieses Kontos mehr.`;
}

export const banQuestion = (nickname: string) => `Möchtest du "${nickname}" sperren?`;
