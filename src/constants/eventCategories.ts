/** Event categories in display order; "Alle" is the no-filter entry and never an event's category. */
export const EVENT_CATEGORIES = [
  'Alle',
  'Fest',
  'Kultur',
  'Sport',
  'Verein',
  'Markt',
  'Kinder',
  'Sonstiges',
] as const;

export type EventCategoryFilter = (typeof EVENT_CATEGORIES)[number];
export type EventCategory = Exclude<EventCategoryFilter, 'Alle'>;

export const DEFAULT_EVENT_CATEGORY: EventCategory = 'Sonstiges';

/** An event without a category (missing or empty) counts as "Sonstiges". */
export function effectiveCategory(category: string | null | undefined): string {
  return category ? category : DEFAULT_EVENT_CATEGORY;
}
