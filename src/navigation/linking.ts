// Real addresses for the signed-in tree, so the browser's address bar and back button work.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { Linking as SystemLinking } from 'react-native';

import { launchPushNews, pushTaps, watchPushTaps } from '../platform/pushNotifications';
import { settings } from '../services/settings/settings';
import { EVENT_PATH, NEWS_PATH } from './itemLinks';
import type { RootStackParamList } from './routes';

type Options = LinkingOptions<RootStackParamList>;
type StateFromPath = NonNullable<Options['getStateFromPath']>;
type PathFromState = NonNullable<Options['getPathFromState']>;
type State = Parameters<PathFromState>[0];

/** Opened from an address, a detail route carries the id the address names; its screen loads it. */
export const stateFromPath: StateFromPath = defaultStateFromPath;

// A pushed detail route carries its whole record; its address names only the record's id.
function idParams(name: string, params: object | undefined): object | undefined {
  if (!params) return params;
  if ((name === 'EventDetail' || name === 'EditEvent') && 'event' in params) {
    return { eventId: String((params.event as { id: unknown }).id) };
  }
  if (name === 'NewsDetail' && 'news' in params) {
    return { newsId: String((params.news as { id: unknown }).id) };
  }
  return params;
}

export const pathFromState: PathFromState = (state, options) => {
  const routes = state.routes.map((route) => ({
    ...route,
    params: idParams(route.name, route.params),
  }));
  return defaultPathFromState({ ...state, routes } as State, options);
};

// Phones open the app's own scheme, and the public web address when the system hands it over.
const prefixes = [Linking.createURL('/'), ...(settings.webUrl ? [settings.webUrl] : [])];

const newsLink = (newsId: string) =>
  Linking.createURL(`/${NEWS_PATH}/${encodeURIComponent(newsId)}`);

// A tapped push opens its news item, also when the tap starts the app. Phones only: the browser's
// start address stays the page's own.
const pushTapLinks: Pick<Options, 'getInitialURL' | 'subscribe'> = {
  async getInitialURL() {
    const newsId = await launchPushNews().catch(() => null);
    // Otherwise what the navigation kit does by default on phones.
    return newsId ? newsLink(newsId) : SystemLinking.getInitialURL();
  },
  subscribe(listener) {
    const links = SystemLinking.addEventListener('url', ({ url }) => listener(url));
    const stopTaps = watchPushTaps((newsId) => listener(newsLink(newsId)));
    return () => {
      links.remove();
      stopTaps();
    };
  },
};

export const linking: Options = {
  ...(pushTaps ? pushTapLinks : {}),
  prefixes,
  config: {
    initialRouteName: 'MainTabs',
    screens: {
      MainTabs: {
        path: '',
        screens: { Home: '', Events: 'events', Chat: 'chat', More: 'mehr' },
      },
      EventDetail: `${EVENT_PATH}/:eventId`,
      NewsDetail: `${NEWS_PATH}/:newsId`,
      CreateEvent: 'neues-event',
      EditEvent: `${EVENT_PATH}/:eventId/bearbeiten`,
      Calendar: 'kalender',
      Clubs: 'vereine',
      Profile: 'profil',
      Admin: 'admin',
      Privacy: 'datenschutz',
      Terms: 'nutzungsbedingungen',
      Accessibility: 'barrierefreiheit',
      Notifications: 'benachrichtigungen',
    },
  },
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
