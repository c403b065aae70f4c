/*
 * Checks the section's header, its sideways row and its entrance animation. Each test renders the
 * same two-item slider on a fake clock, so the entrance stays at its start until a test advances
 * the timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Slider } from './Slider';

// With JavaScript-driven animation the fake timers can move opacity and shift.
jest.mock('../platform/animation', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function slider() {
  return (
    <Slider title="Nächste Events">
      <Text>Dorffest</Text>
      <Text>Flohmarkt</Text>
    </Slider>
  );
}

describe('Slider', () => {
  it('shows its title as a header above a sideways row of its items', () => {
    render(slider());
    expect(screen.getByRole('header', { name: 'Nächste Events' })).toBeOnTheScreen();
    // The scroll settings are props without visible text or role, so the component is looked up by
    // its type.
    const row = screen.UNSAFE_getByType(ScrollView);
    expect(row.props).toMatchObject({
      horizontal: true,
      showsHorizontalScrollIndicator: false,
      decelerationRate: 'fast',
    });
    expect(screen.getByText('Dorffest')).toBeOnTheScreen();
    expect(screen.getByText('Flohmarkt')).toBeOnTheScreen();
  });

  it('slides in from the left and fades in at once when first shown', () => {
    render(slider());
    // No time has passed yet, so this is the starting state; 400 ms later both animations have
    // ended together.
    expect(screen.root).toHaveStyle({ opacity: 0, transform: [{ translateX: -20 }] });
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.root).toHaveStyle({ opacity: 1, transform: [{ translateX: 0 }] });
  });
});
