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
}

/** Creates the channel or brings it up to date; nothing where the platform has no channels. */
export type SetUpNotificationChannel = (channel: NotificationChannel) => Promise<void>;

/**
 * Shows one notification at once. Asks for permission at the first notification where the platform
 * requires it, and shows nothing when it is withheld.
 */
export type PresentNotification = (notification: LocalNotification) => Promise<void>;
