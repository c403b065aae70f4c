// The app's one store, bound to its data access layer.
import * as data from '../services/data';
import { keepCopy, keepCopyCurrent } from '../services/offline/keptLoads';
import { settings } from '../services/settings/settings';
import { createAppStore } from './createAppStore';

export type { AppStore, PictureFile } from './createAppStore';
// Limits the screens check before they ask the store.
export { MAX_PHOTO_BYTES, MESSAGE_LIMIT } from '../services/data';

export const useAppStore = createAppStore({
  data,
  adminEmails: settings.adminEmails,
  keepCopy,
  keepCopyCurrent,
});
