// Texts of a report card in the tab "Meldungen".
import type { ReportKind } from '../../services/data/records';
import { germanDateFormat } from '../../services/formats/germanDateFormat';

export const REPORT_KIND_LABELS: Record<ReportKind, string> = {
  message: 'Nachricht',
  event: 'Event',
  photo: 'Foto',
};

const TIME_FORMAT = germanDateFormat({
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** When the report came in, local time, e.g. "23.12.2026, 21:05"; an unreadable time gives "". */
export function reportTime(createdAt: string): string {
  const time = new Date(createdAt);
  return Number.isNaN(time.getTime()) ? '' : TIME_FORMAT.format(time);
}

/** "Nachricht von Bert", or the kind alone when the author is unknown. */
export function reportHeading(kind: ReportKind, authorNickname: string | null): string {
  const label = REPORT_KIND_LABELS[kind];
  return authorNickname ? `${label} von ${authorNickname}` : label;
}
