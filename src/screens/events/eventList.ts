// The event list's derived values: coming and past events, the category filter, chips, sections.
import {
  EVENT_CATEGORIES,
  effectiveCategory,
  type EventCategoryFilter,
} from '../../constants/eventCategories';
import type { Event } from '../../services/data/records';
import { endMs } from './eventTimes';

/** An event is coming until its end (or, without one, its start) has passed. */
export const eventListTime = endMs;

/** The archive order: the latest start first, which is the store order reversed. */
export function archiveOrder(past: readonly Event[]): Event[] {
  return [...past].reverse();
}

/** With "Alle" the list unchanged, else the events whose effective category is `category`. */
export function filterByCategory(events: readonly Event[], category: string): readonly Event[] {
  if (category === 'Alle') return events;
  return events.filter((event) => effectiveCategory(event.category) === category);
}

/** "Alle" and every listed category that at least one event has, in list order. */
export function categoryChips(events: readonly Event[]): EventCategoryFilter[] {
  const present = new Set<string>();
  for (const event of events) present.add(effectiveCategory(event.category));
  return EVENT_CATEGORIES.filter((entry) => entry === 'Alle' || present.has(entry));
}

export interface EventSection {
  key: 'upcoming' | 'past';
  title: 'Nächste Events' | 'Vergangene Events';
  icon: 'calendar-outline' | 'archive-outline';
  data: readonly Event[];
}

export function eventSections(
  upcoming: readonly Event[],
  past: readonly Event[],
  archiveOpen: boolean,
): EventSection[] {
  const sections: EventSection[] = [];
  if (upcoming.length > 0) {
    sections.push({
      key: 'upcoming',
      title: 'Nächste Events',
      icon: 'calendar-outline',
      data: upcoming,
    });
  }
  if (archiveOpen && past.length > 0) {
    sections.push({ key: 'past', title: 'Vergangene Events', icon: 'archive-outline', data: past });
  }
  return sections;
}

/** The title shown when no section is left. */
export function emptyListTitle(category: string): string {
  return category === 'Alle' ? 'Keine kommenden Events' : `Keine Events in "${category}"`;
}
