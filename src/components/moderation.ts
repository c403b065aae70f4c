// The confirmed moderation steps on a message, event or photo: block its author, delete it, ban its
// nickname. The action sheet and the chat's admin controls both go through here, so each asks the
// same question and reports a failure the same way.
import { showDialog } from '../platform/dialog';
import type { RecordId, ReportKind } from '../services/data/records';
import { useAppStore } from '../store/appStore';
import {
  BAN_FAILED_TEXT,
  banQuestion,
  BLOCK_FAILED_TEXT,
  blockQuestion,
  DELETE_FAILED_TEXT,
  DELETE_QUESTIONS,
} from '../texts/moderation';
import { problemText } from './problemText';

export const BAN_REASON = 'Vom Admin gesperrt';

function confirmed(
  title: string,
  question: string,
  action: string,
  run: () => Promise<unknown>,
  fallback: string,
  onDone?: () => void,
) {
  showDialog(title, question, [
    { text: 'Abbrechen', style: 'cancel' },
    {
      text: action,
      style: 'destructive',
      onPress: () =>
        void run().then(
          () => onDone?.(),
          (problem: unknown) => showDialog('Fehler', problemText(problem, fallback)),
        ),
    },
  ]);
}

export function confirmBlock(authorId: string, authorNickname: string) {
  confirmed(
    'Nutzer blockieren',
    blockQuestion(authorNickname),
    'Blockieren',
    () => useAppStore.getState().blockUser(authorId),
    BLOCK_FAILED_TEXT,
  );
}

/** The store reloads the lists holding the item; `onDeleted` does what the screen needs beyond. */
export function confirmDelete(
  kind: ReportKind,
  itemId: RecordId,
  onDeleted?: () => void,
  title = 'Inhalt löschen',
) {
  confirmed(
    title,
    DELETE_QUESTIONS[kind],
    'Löschen',
    () => useAppStore.getState().deleteContent(kind, itemId),
    DELETE_FAILED_TEXT,
    onDeleted,
  );
}

export function confirmBan(nickname: string) {
  confirmed(
    'Nutzer sperren',
    banQuestion(nickname),
    'Sperren',
    () => useAppStore.getState().banUser(nickname, BAN_REASON),
    BAN_FAILED_TEXT,
  );
}
