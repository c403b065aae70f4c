// Real addresses for the signed-in tree, so the browser's address bar and back button work.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { Event, NewsItem } from '../services/records';
import type { RootStackParamList } from './routes';

// Detail routes carry their whole record, which an address cannot rebuild: it names only the id.
const RECORD_ROUTES = new Set<string>(['EventDetail', 'NewsDetail']);

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;

/** Opened from an address alone (a reload, a typed link), a detail route falls back to the tabs. */
export const stateFromPath: StateFromPath = (path, options) => {
  const state = defaultStateFromPath(path, options);
  if (!state) return state;
  const routes = state.routes.filter((route) => !RECORD_ROUTES.has(route.name));
  if (routes.length === state.routes.length) return state;
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: routes.length - 1 };
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/')],
  config: {
    initialRouteName: 'MainTabs',
    screens: {
      MainTabs: {
        path: '',
        screens: { Home: '', Events: 'events', Chat: 'chat', More: 'mehr' },
      },
      EventDetail: {
        path: 'events/:event',
        stringify: { event: (event: Event) => String(event.id) },
      },
      NewsDetail: {
        path: 'news/:news',
        stringify: { news: (news: NewsItem) => String(news.id) },
      },
      CreateEvent: 'neues-event',
      Calendar: 'kalender',
      Clubs: 'vereine',
      Profile: 'profil',
      Admin: 'admin',
      Privacy: 'datenschutz',
      Terms: 'nutzungsbedingungen',
    },
  },
  getStateFromPath: stateFromPath,
};
