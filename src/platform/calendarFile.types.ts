// Handing an event's calendar file to the resident; calendarFile.web.ts and calendarFile.native.ts
// are typed against it.

export interface CalendarFile {
  /** File name with the ".ics" ending. */
  fileName: string;
  /** The iCalendar text. */
  text: string;
}

/** What the resident is told once the file is handed out. */
export interface CalendarFileSaved {
  title: string;
  message: string;
}

/**
 * The browser downloads the file and says so; a phone offers it to a calendar through the share
 * sheet, which is its own answer (null: nothing more to tell).
 */
export type SaveCalendarFile = (file: CalendarFile) => Promise<CalendarFileSaved | null>;
