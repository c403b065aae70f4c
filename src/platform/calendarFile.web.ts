/*
 * Downloads the calendar text through a hidden link to a temporary blob address, then resolves
 * with the German notice to show.
 */
import type { SaveCalendarFile } from './calendarFile.types';
import { calendarDownloadText } from '../texts/device';

export const saveCalendarFile: SaveCalendarFile = async ({ fileName, text }) => {
  const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The download reads the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
  // Reached as soon as the click has returned, so the notice does not wait for the file to be
  // written.
  return {
    title: 'Kalenderdatei heruntergeladen',
    message: calendarDownloadText(fileName),
  };
};
