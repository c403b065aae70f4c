// The actions on a message, event or photo: report it, block its author and, for administrators,
// delete it. Opened by a long press or a menu control; the screen passes what was chosen.
import { useState } from 'react';

import { showDialog } from '../platform/dialog';
import type { RecordId, ReportKind } from '../services/data/records';
import { useAppStore } from '../store/appStore';
import { ActionSheet, type SheetAction } from './ActionSheet';
import { CONTENT_ACTION_LABELS, contentActions, type ContentAction } from './contentActions';
import { confirmBlock, confirmDelete } from './moderation';
import { ReportReasonDialog } from './ReportReasonDialog';
import { problemText } from './problemText';
import { REPORT_FAILED_TEXT, REPORT_THANKS } from '../texts/moderation';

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
  /** After the item was deleted, by its author or an administrator; the store's lists are reloaded already. */
  onDeleted?: (kind: ReportKind) => void;
  /** "Bearbeiten" of the author's own event. */
  onEdit?: (target: ReportTarget) => void;
}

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

  async function sendReport(reason: string, details: string | null) {
    if (!reporting || sending) return;
    setSending(true);
    try {
      await useAppStore.getState().reportContent(reporting.kind, reporting.itemId, reason, details);
      setReporting(null);
      showDialog('Gemeldet', REPORT_THANKS);
    } catch (error) {
      // Closed first: a dialog must not open under another one.
      setReporting(null);
      showDialog('Fehler', problemText(error, REPORT_FAILED_TEXT));
    } finally {
      setSending(false);
    }
  }

  const remove = ({ kind, itemId }: ReportTarget) =>
    confirmDelete(kind, itemId, () => onDeleted?.(kind));

  const run: Record<ContentAction, (chosen: ReportTarget) => void> = {
    edit: (chosen) => onEdit?.(chosen),
    remove,
    report: setReporting,
    block: ({ authorId, authorNickname }) => {
      if (authorId) confirmBlock(authorId, authorNickname);
    },
    delete: remove,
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
