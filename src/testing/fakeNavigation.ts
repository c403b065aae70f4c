// A navigation handle that records where a screen leads, for screen tests without a navigator.
export function fakeNavigation() {
  return { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
}

/** Props for a screen under test; only `navigate` and `route.params` are used. */
export function screenProps<P>(
  navigation: ReturnType<typeof fakeNavigation>,
  params?: P,
): { navigation: never; route: never } {
  return { navigation, route: { key: 'test', name: 'test', params } } as never;
}
