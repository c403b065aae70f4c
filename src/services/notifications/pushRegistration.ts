// This phone among the account's push devices: registered once signed in with notifications
// allowed, its news switch kept in the backend so it holds while the app is closed. Nothing
// happens in the browser or without a push token.
import { setUpNotificationChannel } from '../../platform/notifications';
import { readPushDevice } from '../../platform/pushNotifications';
import { loadBackendModule } from '../backend/backendModule';
import { NEWS_NOTIFICATION_CHANNEL } from './newsNotificationFeed';
import { loadNewsNotificationSetting } from './newsNotificationSetting';
import { createPushDevices } from '../data/pushDevices';

async function devices() {
  return createPushDevices((await loadBackendModule()).backendClient);
}

/** Registers the phone for the signed-in account with its news switch. */
export async function registerThisPhone(): Promise<void> {
  const device = await readPushDevice();
  if (!device) return;
  // Pushes name the news channel; Android shows them at its importance only once it exists.
  await setUpNotificationChannel(NEWS_NOTIFICATION_CHANNEL).catch(() => undefined);
  const newsOn = await loadNewsNotificationSetting();
  await (await devices()).register(device, newsOn);
}

/** Carries the news switch to the phone's row; registers the phone when it has none yet. */
export async function updatePushNews(on: boolean): Promise<void> {
  const device = await readPushDevice();
  if (!device) return;
  const pushDevices = await devices();
  if (!(await pushDevices.setNews(device.token, on))) await pushDevices.register(device, on);
}
