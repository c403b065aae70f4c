import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { Event } from '../services/records';
import { linking, stateFromPath } from './linking';

jest.mock('expo-linking', () => jest.requireActual('../testing/linkingDouble').linkingDouble());

type AnyState = PartialState<NavigationState> | NavigationState;

/** The route names from the root down to the focused one. */
function focusedPath(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let current: AnyState | undefined = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    current = route.state as AnyState | undefined;
  }
  return names;
}

const parse = (path: string) => focusedPath(stateFromPath(path, linking.config));

describe('addresses of the signed-in tree', () => {
  it.each([
    ['/', ['MainTabs', 'Home']],
    ['/events', ['MainTabs', 'Events']],
    ['/chat', ['MainTabs', 'Chat']],
    ['/mehr', ['MainTabs', 'More']],
    ['/kalender', ['Calendar']],
    ['/profil', ['Profile']],
    ['/nutzungsbedingungen', ['Terms']],
  ])('%s opens %j', (path, expected) => {
    expect(parse(path)).toEqual(expected);
  });

  it('keeps the tabs below a stack route opened by address, so back leads somewhere', () => {
    const state = stateFromPath('/vereine', linking.config);
    expect(state?.routes.map((route) => route.name)).toEqual(['MainTabs', 'Clubs']);
  });

  // A detail screen needs its whole record; an address names only the id.
  it.each(['/events/42', '/news/7'])('%s, without its record, falls back to the tabs', (path) => {
    expect(parse(path)).toEqual(['MainTabs']);
  });

  it('writes a pushed event as its id, not as the whole record', () => {
    const event = { id: 42, title: 'Maibaumfest' } as Event;
    const path = getPathFromState(
      { index: 1, routes: [{ name: 'MainTabs' }, { name: 'EventDetail', params: { event } }] },
      linking.config,
    );
    expect(path).toBe('/events/42');
  });
});
