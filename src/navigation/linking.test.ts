/*
 * Checks the address mapping in both directions, without rendering any navigator. Addresses are
 * parsed into navigation states with the app's own link configuration, and states are written back
 * as addresses. Together the cases fix which routes stand in the stack and that a record shrinks
 * to its id on the way out.
 */
import { type NavigationState, type PartialState } from '@react-navigation/native';

import type { Event } from '../services/data/records';
import { linking, pathFromState, stateFromPath } from './linking';

// `linking` calls `createURL` as soon as it is imported, so the double has to be in place before
// that.
jest.mock('expo-linking', () => jest.requireActual('../testing/linkingDouble').linkingDouble());

type AnyState = PartialState<NavigationState> | NavigationState;

/** The route names from the root down to the focused one. */
function focusedPath(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let current: AnyState | undefined = state;
  while (current) {
    // A parsed state may carry no index; its last route then counts as the focused one.
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    // Goes down into the nested navigator. '/events' yields MainTabs first, then Events, whose
    // route has no state of its own and ends the loop.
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
    ['/barrierefreiheit', ['Accessibility']],
  ])('%s opens %j', (path, expected) => {
    expect(parse(path)).toEqual(expected);
  });

  it('keeps the tabs below a stack route opened by address, so back leads somewhere', () => {
    // `focusedPath` would show only Clubs here, so the routes of the root state are compared
    // directly. MainTabs comes from `initialRouteName` in the configuration.
    const state = stateFromPath('/vereine', linking.config);
    expect(state?.routes.map((route) => route.name)).toEqual(['MainTabs', 'Clubs']);
  });

  // A link names only the id; the detail screen loads the record itself.
  it.each([
    ['/veranstaltungen/e-42', 'EventDetail', { eventId: 'e-42' }],
    ['/news/n-7', 'NewsDetail', { newsId: 'n-7' }],
  ])('%s opens %s above the tabs with the id', (path, name, params) => {
    const state = stateFromPath(path, linking.config);
    expect(state?.routes.map((route) => route.name)).toEqual(['MainTabs', name]);
    expect(state?.routes[1].params).toEqual(params);
  });

  it('an event address of the old form names no route, so the app opens on its first tab', () => {
    // The path 'events' belongs to the tab alone and takes no id, so the extra segment matches
    // nothing.
    expect(stateFromPath('/events/42', linking.config)).toBeUndefined();
  });

  it.each([
    ['event', 'EventDetail', { event: { id: 42, title: 'Maibaumfest' } }, '/veranstaltungen/42'],
    ['news item', 'NewsDetail', { news: { id: 7, title: 'Sperrung' } }, '/news/7'],
    ['linked event', 'EventDetail', { eventId: 'e-42' }, '/veranstaltungen/e-42'],
  ])('writes a pushed %s as its id, not as the whole record', (_case, name, params, expected) => {
    // The numeric id 42 is turned into the text '42' and fills `:eventId`. The linked event has no
    // `event` in its params, so they pass through unchanged.
    const path = pathFromState(
      { index: 1, routes: [{ name: 'MainTabs' }, { name, params }] } as never,
      linking.config,
    );
    expect(path).toBe(expected);
  });

  it('reads its own address back as the same route', () => {
    const event = { id: 'e-42', title: 'Maibaumfest' } as Event;
    const path = pathFromState(
      { index: 1, routes: [{ name: 'MainTabs' }, { name: 'EventDetail', params: { event } }] },
      linking.config,
    );
    // The way back is not symmetrical: the route returns with `eventId` in place of the record,
    // which the detail screen then has to load.
    expect(stateFromPath(path, linking.config)?.routes[1]).toMatchObject({
      name: 'EventDetail',
      params: { eventId: 'e-42' },
    });
  });
});
