/* eslint-disable @typescript-eslint/no-require-imports */
// A tapped push opens its news item: when the tap starts the app, and while it runs.
import { getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

let tapped: ((newsId: string) => void) | null = null;
const launchedBy = { newsId: null as string | null };

jest.mock('expo-linking', () => require('../testing/linkingDouble').linkingDouble());
// The factory's functions read launchedBy and tapped only when called, so a test can set the
// launch item after linking has been imported.
jest.mock('../platform/pushNotifications', () => ({
  pushTaps: true,
  launchPushNews: async () => launchedBy.newsId,
  watchPushTaps: (listener: (newsId: string) => void) => {
    tapped = listener;
    // Unsubscribing puts null back, which is how the second test sees that the listener is gone.
    return () => (tapped = null);
  },
}));

const routeOf = (url: string) => {
  const state = getStateFromPath(url.replace('brelsau://', ''), linking.config);
  // The last route is the one on top of the stack, so screens placed beneath the item do not
  // affect the match.
  return state?.routes[state.routes.length - 1];
};

test('the push that started the app opens its news item', async () => {
  launchedBy.newsId = '3f2c1a9e-0000-4000-8000-000000000001';
  const url = await linking.getInitialURL?.();
  expect(routeOf(String(url))).toMatchObject({
    name: 'NewsDetail',
    params: { newsId: '3f2c1a9e-0000-4000-8000-000000000001' },
  });
});

test('a push tapped while the app runs opens its item; the listener goes with the tree', () => {
  const opened: string[] = [];
  const stop = linking.subscribe?.((url) => opened.push(url));
  // Had subscribe registered no listener, this would do nothing and routeOf would fail on the
  // missing opened[0].
  tapped?.('3f2c1a9e-0000-4000-8000-000000000002');
  expect(routeOf(opened[0])).toMatchObject({
    name: 'NewsDetail',
    params: { newsId: '3f2c1a9e-0000-4000-8000-000000000002' },
  });
  if (typeof stop === 'function') stop();
  expect(tapped).toBeNull();
});
