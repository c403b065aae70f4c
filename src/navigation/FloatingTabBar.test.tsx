/*
 * Checks how the tab bar turns navigation state into tab items, and presses into events and
 * navigation. No navigator runs: a helper builds a small state from route names and returns the
 * `emit` and `navigate` mocks. The tests find a tab by its accessibility label, then read its
 * glyph or the calls the mocks recorded.
 */
import Ionicons from '../components/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FloatingTabBar } from './FloatingTabBar';

type Navigation = BottomTabBarProps['navigation'];
type State = BottomTabBarProps['state'];

/**
 * `preventDefault` is what `emit` reports back, as if a listener had stopped the press. Keys
 * differ from names ('Chat-key' and 'Chat'), so a test notices if the bar mixes them up.
 */
function renderBar(names: string[], focusedIndex: number, preventDefault = false) {
  const emit = jest.fn(() => ({ defaultPrevented: preventDefault }));
  const navigate = jest.fn();
  const state = {
    index: focusedIndex,
    routes: names.map((name) => ({ key: `${name}-key`, name })),
  } as unknown as State;
  render(<FloatingTabBar state={state} navigation={{ emit, navigate } as unknown as Navigation} />);
  return { emit, navigate };
}

/**
 * Throws unless the tab holds exactly one icon.
 */
const glyphOf = (label: string) =>
  within(screen.getByRole('tab', { name: label })).UNSAFE_getByType(Ionicons).props.name;

describe('tab items', () => {
  // Names missing from the table fall back to the Home glyphs and their own name, also names that
  // every object has ("constructor").
  it.each([
    ['Home', 'Home', 'home', 'home-outline'],
    ['Events', 'Events', 'calendar', 'calendar-outline'],
    ['Chat', 'Chat', 'chatbubble', 'chatbubble-outline'],
    ['More', 'Mehr', 'menu', 'menu-outline'],
    ['Fundbuero', 'Fundbuero', 'home', 'home-outline'],
    ['constructor', 'constructor', 'home', 'home-outline'],
  ])('%s is labelled "%s" with %s / %s', (name, label, focusedGlyph, otherGlyph) => {
    renderBar([name, 'Nachbar'], 0);
    expect(glyphOf(label)).toBe(focusedGlyph);
    screen.unmount();
    // The second route exists to take the focus: with index 1 the same item is drawn unfocused and
    // must show its outline glyph.
    renderBar([name, 'Nachbar'], 1);
    expect(glyphOf(label)).toBe(otherGlyph);
  });

  it('draws one item per route in route order, only the focused one selected', () => {
    renderBar(['Home', 'Events', 'Chat', 'More'], 2);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Events',
      'Chat',
      'Mehr',
    ]);
    // Index 2 is 'Chat'; comparing whole lists also rules out a second selected tab.
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([tabs[2]]);
  });
});

describe('tab presses', () => {
  const routes = ['Home', 'Events', 'Chat', 'More'];

  it.each([
    ['a tap on another tab switches to it', 'press', 'Chat', false, 'Chat'],
    ['a tap on the focused tab switches nothing', 'press', 'Home', false, null],
    ['a tap whose default a listener prevented switches nothing', 'press', 'Chat', true, null],
  ] as const)('%s', (_name, _gesture, label, prevented, opened) => {
    const { emit, navigate } = renderBar(routes, 0, prevented);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    // Expected in all three cases: even a press on the focused tab is announced, so listeners can
    // react though nothing is opened.
    expect(emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: `${label}-key`,
      canPreventDefault: true,
    });
    if (opened) expect(navigate).toHaveBeenCalledWith(opened);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('a long press only tells the route', () => {
    const { emit, navigate } = renderBar(routes, 0);
    fireEvent(screen.getByRole('tab', { name: 'Events' }), 'longPress');
    // One event in total, so a long press does not send 'tabPress' as well.
    expect(emit).toHaveBeenCalledTimes(1);
    expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'Events-key' });
    expect(navigate).not.toHaveBeenCalled();
  });
});
