// The local notifications' contract; notifications.web.ts and notifications.native.ts are typed against it.

export interface NotificationChannel {
  id: string;
  /** Shown in the phone's notification settings. */
  name: string;
  importance: 'high';
}

export interface LocalNotification {
  title: string;
  body: string;
  channelId: string;
  /** The news item a press opens, as a push carries it. */
  data?: { newsId: string };
}

/** Creates the channel or brings it up to date; nothing where the platform has no channels. */
export type SetUpNotificationChannel = (channel: NotificationChannel) => Promise<void>;

/**
 * Whether notifications may be shown: 'undecided' while the resident may still be asked,
 * 'unavailable' where the platform has none.
 */
export type NotificationPermission = 'granted' | 'denied' | 'undecided' | 'unavailable';

export type ReadNotificationPermission = () => Promise<NotificationPermission>;

/**
 * Asks the resident and gives the answer. Only a tap may start it: browsers quietly refuse or hide
 * questions that nobody asked for.
 */
export type RequestNotificationPermission = () => Promise<NotificationPermission>;

/** Shows one notification at once when notifications are permitted; never asks itself. */
export type PresentNotification = (notification: LocalNotification) => Promise<void>;
