// The creation form's checks, in the order it runs them; only the first failing one is reported.
import { hasThreeParts } from './eventDateConversion';

export interface EventFormFields {
  title: string;
  startDate: string;
  place: string;
}

const CHECKS: readonly [(fields: EventFormFields) => boolean, string][] = [
  [(f) => f.title.trim() === '', 'Bitte gib einen Titel ein.'],
  [(f) => f.startDate.trim() === '', 'Bitte gib ein Datum ein (z.B. 15.04.2026).'],
  [(f) => f.place.trim() === '', 'Bitte gib einen Ort ein.'],
  [(f) => !hasThreeParts(f.startDate), 'Datum im Format TT.MM.JJJJ eingeben.'],
];

/** The message of the first failing check, or null when the form may be sent. */
export function firstFormProblem(fields: EventFormFields): string | null {
  for (const [fails, message] of CHECKS) {
    if (fails(fields)) return message;
  }
  return null;
}
