// The app's German date and time formats, each made when first used: making a page's first
// format loads the locale's calendar data, a pause a slow phone would otherwise spend at the start.

export interface DateFormat {
  format(date: Date | number): string;
}

export function germanDateFormat(options: Intl.DateTimeFormatOptions): DateFormat {
  let made: Intl.DateTimeFormat | undefined;
  return { format: (date) => (made ??= new Intl.DateTimeFormat('de-DE', options)).format(date) };
}
