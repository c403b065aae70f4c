/*
 * Runs leaveScreen against the library's own StackRouter, so the tests show which routes a pop
 * really removes, not just which action was sent. stack builds the starting state, navigationOver
 * applies dispatched actions to it, and names reads the routes left over.
 */
import {
  StackRouter,
  type StackNavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import { leaveScreen } from './leaveScreen';

const router = StackRouter({});
const options = {
  routeNames: ['MainTabs', 'EventDetail', 'CreateEvent', 'Profile'],
  routeParamList: {},
  routeGetIdList: {},
};

/**
 * The last name is the focused screen, and each key is the name plus "-key", which is how the
 * cases address a route.
 */
function stack(...names: string[]): StackNavigationState<ParamListBase> {
  return {
    stale: false,
    type: 'stack',
    key: 'stack-1',
    index: names.length - 1,
    routeNames: options.routeNames,
    routes: names.map((name) => ({ key: `${name}-key`, name })),
    preloadedRoutes: [],
  };
}

/** A navigation object whose actions go through the real stack router. */
function navigationOver(initial: StackNavigationState<ParamListBase>) {
  let state = initial;
  return {
    getState: () => state,
    dispatch: jest.fn((action: Parameters<typeof router.getStateForAction>[1]) => {
      // The router returns null for an action it does not handle; the state then stays as it was.
      const next = router.getStateForAction(state, action, options);
      if (next) state = next as StackNavigationState<ParamListBase>;
    }),
    names: () => state.routes.map((route) => route.name),
  };
}

describe('leaveScreen', () => {
  // In the middle case the source key points at index 1 of three routes, so the pop takes out
  // EventDetail and Profile stays on top. In the last case the key is not found and nothing is
  // dispatched.
  it.each([
    ['the screen on top', ['MainTabs', 'CreateEvent'], 'CreateEvent-key', ['MainTabs']],
    [
      'a screen below another',
      ['MainTabs', 'EventDetail', 'Profile'],
      'EventDetail-key',
      ['MainTabs', 'Profile'],
    ],
    ['a screen already gone', ['MainTabs', 'Profile'], 'CreateEvent-key', ['MainTabs', 'Profile']],
  ])('leaves %s and nothing else', (_case, names, key, left) => {
    const navigation = navigationOver(stack(...names));
    leaveScreen(navigation, key);
    expect(navigation.names()).toEqual(left);
  });
});
