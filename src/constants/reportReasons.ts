// The reasons a resident chooses from when reporting; the database accepts exactly these.
export const REPORT_REASONS = [
  'Beleidigung oder Hetze',
  'Belästigung',
  'Spam oder Werbung',
  'Unangemessener Inhalt',
  'Persönliche Daten',
  'Sonstiges',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/** The longest optional text a report may carry, in UTF-16 code units. */
export const REPORT_DETAILS_MAX_LENGTH = 500;
