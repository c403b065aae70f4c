// Handing an event's calendar file to the resident; calendarFile.web.ts and calendarFile.native.ts
// are typed against it.

export interface CalendarFile {
  /** File name with the ".ics" ending. */
  fileName: string;
  /** The iCalendar text. */
  text: string;
}

/** The browser downloads the file; a phone offers it to a calendar through the share sheet. */
export type SaveCalendarFile = (file: CalendarFile) => Promise<void>;
