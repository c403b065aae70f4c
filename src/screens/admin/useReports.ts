// The open reports for the panel's tab "Meldungen": read again each time the tab is chosen, and
// the two things an administrator does with one.
import { useEffect, useState } from 'react';

import { problemText } from '../../components/problemText';
import { showDialog } from '../../platform/dialog';
import type { RecordId, Report } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { BAN_REASON } from '../../components/moderation';
import { BAN, confirm, DELETE, SETTLE } from './adminActions';
import type { BusyKeys } from './useBusyKeys';
import {
  bannedText,
  CONTENT_DELETED_TEXT,
  DELETE_REPORTED_QUESTION,
  REPORTS_NOT_LOADED_TEXT,
  SETTLE_REPORT_QUESTION,
} from '../../texts/admin';
import { banQuestion } from '../../texts/moderation';

export interface ReportsControls {
  reports: Report[];
  /** Reports whose content was deleted here; they stay open until settled. */
  contentGone: ReadonlySet<RecordId>;
  removeReported(report: Report): void;
  settle(report: Report): void;
  /** Bans the reported item's author from the chat, straight from the report. */
  banAuthor(report: Report): void;
}

export function useReports(shown: boolean, keys: BusyKeys): ReportsControls {
  const reports = useAppStore((state) => state.reports);
  const [contentGone, setContentGone] = useState<ReadonlySet<RecordId>>(new Set());

  // A failed read says so: an empty list would tell the administrator that nothing is open.
  useEffect(() => {
    if (!shown) return;
    useAppStore
      .getState()
      .loadReports()
      .catch((problem: unknown) =>
        showDialog('Fehler', problemText(problem, REPORTS_NOT_LOADED_TEXT)),
      );
  }, [shown]);

  return {
    reports,
    contentGone,
    removeReported: (report) =>
      confirm(
        keys,
        `report:${report.id}`,
        { title: 'Inhalt löschen', message: DELETE_REPORTED_QUESTION, action: DELETE },
        async () => {
          await useAppStore.getState().deleteContent(report.kind, report.item_id);
          setContentGone((gone) => new Set(gone).add(report.id));
          showDialog('Gelöscht', CONTENT_DELETED_TEXT);
        },
      ),
    settle: (report) =>
      confirm(
        keys,
        `report:${report.id}`,
        { title: 'Erledigt', message: SETTLE_REPORT_QUESTION, action: SETTLE },
        () => useAppStore.getState().settleReport(report.id),
      ),
    banAuthor: (report) => {
      const nickname = report.author_nickname;
      if (!nickname) return;
      confirm(
        keys,
        `report:${report.id}`,
        { title: 'Nutzer sperren', message: banQuestion(nickname), action: BAN },
        async () => {
          await useAppStore.getState().banUser(nickname, BAN_REASON);
          showDialog('Gesperrt', bannedText(nickname));
        },
      );
    },
  };
}
