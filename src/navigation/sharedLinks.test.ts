// The addresses the phones are told to open in the app (well-known files, intent filters) are the
// addresses the app's link configuration turns into its detail screens.
import { phoneLinks, wellKnownFiles } from '../../config/app/links';
import { linking, stateFromPath } from './linking';

jest.mock('expo-linking', () => jest.requireActual('../testing/linkingDouble').linkingDouble());

const ID = '3f2b8c1e-4d5a-4e6f-9a7b-8c9d0e1f2a3b';
const files = wellKnownFiles({
  appId: 'de.brelsau.app',
  appleTeamId: 'AB12CD34EF',
  androidFingerprints: [Array(32).fill('AB').join(':')],
});
const association = JSON.parse(files['apple-app-site-association']) as {
  applinks: { details: { components: { '/': string }[] }[] };
};
const iosPaths = association.applinks.details.flatMap((detail) =>
  detail.components.map((component) => component['/']),
);
const androidPrefixes = phoneLinks('https://app.brelsau.example').intentFilters.flatMap((filter) =>
  filter.data.map((data) => data.pathPrefix),
);

/** The screen an address opens, with its parameters. */
function opened(path: string) {
  const state = stateFromPath(path, linking.config);
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params };
}

test('both phones are given the same paths', () => {
  expect(iosPaths.map((path) => path.replace(/\*$/, ''))).toEqual(androidPrefixes);
});

test.each([
  ['EventDetail', { eventId: ID }],
  ['NewsDetail', { newsId: ID }],
])('one shared path opens %s', (screen, params) => {
  const matching = iosPaths.filter((path) => opened(path.replace('*', ID)).name === screen);
  expect(matching).toHaveLength(1);
  expect(opened(matching[0].replace('*', ID))).toEqual({ name: screen, params });
});

test('every shared path opens a detail screen', () => {
  expect(iosPaths.map((path) => opened(path.replace('*', ID)).name)).toEqual([
    'EventDetail',
    'NewsDetail',
  ]);
});
