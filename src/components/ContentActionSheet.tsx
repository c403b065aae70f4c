// The actions on a message, event or photo: report it, block its author and, for administrators,
// delete it. Opened by a long press or a menu control; the screen passes what was chosen.
import { useState } from 'react';

import { showDialog } from '../platform/dialog';
import { blockUser, deleteReportedContent, reportContent } from '../services/data';
import type { RecordId, ReportKind } from '../services/records';
import { useAppStore } from '../store/appStore';
import { ActionSheet, type SheetAction } from './ActionSheet';
import { CONTENT_ACTION_LABELS, contentActions, type ContentAction } from './contentActions';
import { ReportReasonDialog } from './ReportReasonDialog';
import { errorMessage } from './errorMessage';

export interface ReportTarget {
  kind: ReportKind;
  itemId: RecordId;
  authorId: string | null;
  authorNickname: string;
  /** Written by the viewer. */
  isOwn: boolean;
}

export interface ContentActionSheetProps {
  target: ReportTarget | null;
  onClose: () => void;
  /** After the item was deleted, by its author or an administrator. */
  onDeleted?: (kind: ReportKind) => void;
  /** "Bearbeiten" of the author's own event. */
  onEdit?: (target: ReportTarget) => void;
}

export const REPORT_THANKS = 'Danke, wir prüfen die Meldung.';
const FALLBACK_REPORT_FAILED = 'Die Meldung konnte nicht gesendet werden.';
const FALLBACK_BLOCK_FAILED = 'Blockieren fehlgeschlagen.';
const FALLBACK_DELETE_FAILED = 'Löschen fehlgeschlagen.';

const DELETE_QUESTIONS: Record<ReportKind, string> = {
  message: 'Möchtest du diese Nachricht löschen?',
  event: 'Möchtest du dieses Event löschen?',
  photo: 'Möchtest du dieses Foto löschen?',
};

export function ContentActionSheet({
  target,
  onClose,
  onDeleted,
  onEdit,
}: ContentActionSheetProps) {
  const isAdmin = useAppStore((state) => state.isAdmin);
  // The item stays chosen while the reason dialog is open, after the sheet has closed.
  const [reporting, setReporting] = useState<ReportTarget | null>(null);
  const [sending, setSending] = useState(false);

  function confirmBlock(chosen: ReportTarget) {
    const { authorId, authorNickname } = chosen;
    if (!authorId) return;
    showDialog(
      'Nutzer blockieren',
      `${authorNickname ? `Möchtest du "${authorNickname}" blockieren?` : 'Möchtest du diese Person blockieren?'} Du siehst dann keine Nachrichten und Fotos dieses Kontos mehr.`,
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Blockieren',
          style: 'destructive',
          onPress: () =>
            void blockUser(authorId).then(
              () => void useAppStore.getState().loadBlocks(),
              (error: unknown) => showDialog('Fehler', errorMessage(error, FALLBACK_BLOCK_FAILED)),
            ),
        },
      ],
    );
  }

  function confirmDelete(chosen: ReportTarget) {
    showDialog('Inhalt löschen', DELETE_QUESTIONS[chosen.kind], [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Löschen',
        style: 'destructive',
        onPress: () =>
          void deleteReportedContent(chosen.kind, chosen.itemId).then(
            () => onDeleted?.(chosen.kind),
            (error: unknown) => showDialog('Fehler', errorMessage(error, FALLBACK_DELETE_FAILED)),
          ),
      },
    ]);
  }

  async function sendReport(reason: string, details: string | null) {
    if (!reporting || sending) return;
    setSending(true);
    try {
      await reportContent(reporting.kind, reporting.itemId, reason, details);
      setReporting(null);
      showDialog('Gemeldet', REPORT_THANKS);
    } catch (error) {
      // Closed first: a dialog must not open under another one.
      setReporting(null);
      showDialog('Fehler', errorMessage(error, FALLBACK_REPORT_FAILED));
    } finally {
      setSending(false);
    }
  }

  const run: Record<ContentAction, (chosen: ReportTarget) => void> = {
    edit: (chosen) => onEdit?.(chosen),
    remove: confirmDelete,
    report: setReporting,
    block: confirmBlock,
    delete: confirmDelete,
  };

  const actions: SheetAction[] = target
    ? contentActions({
        isOwn: target.isOwn,
        isAdmin,
        hasAuthor: target.authorId !== null,
        kind: target.kind,
      })
        .filter((action) => action !== 'edit' || onEdit)
        .map((action) => ({
          label: CONTENT_ACTION_LABELS[action],
          destructive: action !== 'report' && action !== 'edit',
          onPress: () => run[action](target),
        }))
    : [];

  return (
    <>
      <ActionSheet visible={target !== null} actions={actions} onClose={onClose} />
      <ReportReasonDialog
        visible={reporting !== null}
        sending={sending}
        onCancel={() => setReporting(null)}
        onSubmit={(reason, details) => void sendReport(reason, details)}
      />
    </>
  );
}
