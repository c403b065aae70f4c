// Push notifications' contract; pushNotifications.web.ts and pushNotifications.native.ts are typed
// against it. Only phones receive pushes: the browser gets news while its page is open.
import type { PushDevice } from '../services/data/pushDevices';

/**
 * This phone's push address once notifications are allowed; null in the browser, without
 * permission, or when the app was built without a push project id. Never asks for permission.
 */
export type ReadPushDevice = () => Promise<PushDevice | null>;

/** The news id of the push whose tap started the app; given once per run, null otherwise. */
export type LaunchPushNews = () => Promise<string | null>;

/** Calls back with the news id of each push tapped while the app runs; returns the unsubscribe. */
export type WatchPushTaps = (listener: (newsId: string) => void) => () => void;
