// The browser gets no pushes: news notify only while the page is open (notifications.web.ts).
import type { LaunchPushNews, ReadPushDevice, WatchPushTaps } from './pushNotifications.types';

export const pushTaps = false;

export const readPushDevice: ReadPushDevice = async () => null;

export const launchPushNews: LaunchPushNews = async () => null;

export const watchPushTaps: WatchPushTaps = () => () => undefined;

export const PUSH_REACH =
  'Im Browser kommen Mitteilungen zu neuen News nur, solange die App in einem geöffneten Tab läuft. Ist der Tab geschlossen, bekommt der Browser keine Push-Mitteilungen; die News stehen beim nächsten Öffnen auf der Startseite.';
