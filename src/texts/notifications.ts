// The notification settings' fixed texts, chosen by the permission state and the platform.
import type { NotificationPermission } from '../platform/notifications.types';

export const PERMISSION_TEXTS: Record<NotificationPermission, string> = {
  granted: 'Mitteilungen sind erlaubt.',
  undecided: 'Die App darf noch keine Mitteilungen zeigen.',
  denied:
    'Mitteilungen sind ausgeschaltet. Du kannst sie in den Einstellungen deines Geräts oder Browsers erlauben.',
  unavailable: 'Auf diesem Gerät kann die App keine Mitteilungen zeigen.',
};

export const ASK_PERMISSION_LABEL = 'Mitteilungen erlauben';
export const NEWS_SWITCH_LABEL = 'Mitteilung bei neuen News';
/** Under a switch that is on while the app may not notify: it would otherwise promise too much. */
export const NEWS_BLOCKED_TEXT =
  'Solange Mitteilungen nicht erlaubt sind, kommt nichts an. Erlaube sie in den Einstellungen deines Geräts oder Browsers.';
export const NO_REMINDERS = 'Keine Erinnerungen geplant.';
export const WEB_REMINDERS =
  'Im Browser erinnert dich dein Kalender: „Erinnern“ bei einem Event gibt dir die Kalenderdatei mit einer Erinnerung.';
export const PERMISSION_ASK_FAILED_TEXT = 'Die Berechtigung konnte nicht erfragt werden.';
export const REMINDER_REMOVE_FAILED_TEXT = 'Die Erinnerung konnte nicht entfernt werden.';
/** The phone's push row, which holds the news switch while the app is closed, was not written. */
export const PUSH_SETTING_FAILED_TEXT =
  'Die Einstellung für Mitteilungen bei geschlossener App konnte nicht gespeichert werden.';
