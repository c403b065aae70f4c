import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SaveCalendarFile } from './calendarFile.types';
import { NO_FILE_SHARING_TEXT } from '../texts/device';

export const saveCalendarFile: SaveCalendarFile = async ({ fileName, text }) => {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error(NO_FILE_SHARING_TEXT);
  }
  // The cache folder: the system may clear it once a calendar has taken the file.
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: 'Zum Kalender hinzufügen',
  });
  // Whether a calendar took the file, the sheet does not tell; the resident saw it there.
  return null;
};
