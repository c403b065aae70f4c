// The real store logic over a data-layer double a test controls, for screen tests that mock
// '../store/appStore' with it.
import { createAppStore } from '../store/createAppStore';
import { dataDouble, restoreDefaults } from './dataDouble';

export const fetches = dataDouble();

export const useAppStore = createAppStore({ data: fetches, adminEmails: [] });

const initial = useAppStore.getState();

/** Back to the empty store, with news and events that never answer unless a test says otherwise. */
export function resetStore() {
  useAppStore.setState(initial, true);
  restoreDefaults(fetches);
  fetches.fetchNews.mockReset().mockReturnValue(new Promise(() => undefined));
  fetches.fetchEvents.mockReset().mockReturnValue(new Promise(() => undefined));
}
