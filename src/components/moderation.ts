// The confirmed moderation steps on a message, event or photo: block its author, delete it, ban its
// nickname. The action sheet and the chat's admin controls both go through here, so each asks the
// same question and reports a failure the same way.
import { showDialog } from '../platform/dialog';
import type { RecordId, ReportKind } from '../services/data/records';
import { useAppStore } from '../store/appStore';
import { problemText } from './problemText';

export const BAN_REASON = 'Vom Admin gesperrt';
const FALLBACK_BLOCK_FAILED = 'Blockieren fehlgeschlagen.';
const FALLBACK_DELETE_FAILED = 'Löschen fehlgeschlagen.';
const FALLBACK_BAN_FAILED = 'Sperren fehlgeschlagen.';

const DELETE_QUESTIONS: Record<ReportKind, string> = {
  message: 'Möchtest du diese Nachricht löschen?',
  event: 'Möchtest du dieses Event löschen?',
  photo: 'Möchtest du dieses Foto löschen?',
};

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
  const question = authorNickname
    ? `Möchtest du "${authorNickname}" blockieren?`
    : 'Möchtest du diese Person blockieren?';
  confirmed(
    'Nutzer blockieren',
    `${question} Du siehst dann keine Nachrichten und Fotos dieses Kontos mehr.`,
    'Blockieren',
    () => useAppStore.getState().blockUser(authorId),
    FALLBACK_BLOCK_FAILED,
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
    FALLBACK_DELETE_FAILED,
    onDeleted,
  );
}

export function confirmBan(nickname: string) {
  confirmed(
    'Nutzer sperren',
    `Möchtest du "${nickname}" sperren?`,
    'Sperren',
    () => useAppStore.getState().banUser(nickname, BAN_REASON),
    FALLBACK_BAN_FAILED,
  );
}
