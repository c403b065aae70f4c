// Route names and their parameters for the signed-in tree.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Event, NewsItem } from '../services/data/records';

export type TabParamList = {
  Home: undefined;
  Events: undefined;
  Chat: undefined;
  More: undefined;
};

export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  // The lists hand over the whole record; a link names only the id and the screen loads it.
  EventDetail: { event: Event } | { eventId: string };
  NewsDetail: { news: NewsItem } | { newsId: string };
  CreateEvent: undefined;
  EditEvent: { event: Event } | { eventId: string };
  Calendar: undefined;
  Clubs: undefined;
  Profile: undefined;
  Admin: undefined;
  Privacy: undefined;
  Terms: undefined;
  Accessibility: undefined;
  Notifications: undefined;
};

/** Props of a screen pushed on the stack. */
export type StackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** Props of a tab screen: it can switch tabs and push stack routes. */
export type TabScreenProps<Name extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

// Lets `useNavigation()` anywhere know the routes without a type argument.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
