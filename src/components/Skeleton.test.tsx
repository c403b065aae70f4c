/*
 * Checks the placeholder block's size, its opacity pulse and its clean-up on a fake clock. The
 * tests read the rendered root's style while advance moves the timers by hand, so a pulse that
 * would run for seconds is checked at exact moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { radius } from '../theme';
import { Skeleton } from './Skeleton';

// With the native driver off, the animation is computed in JavaScript, where the fake timers can
// drive it.
jest.mock('../platform/animation', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const opacity = () => (screen.root.props.style as { opacity: number }).opacity;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('Skeleton', () => {
  it.each([
    ['defaults to radius.sm', undefined, radius.sm],
    ['keeps a given radius, even 0', 0, 0],
  ])('%s', (_, given, expected) => {
    render(<Skeleton width="70%" height={18} borderRadius={given} />);
    expect(screen.root).toHaveStyle({ borderRadius: expected, width: '70%', height: 18 });
  });

  it('pulses from 0.4 up to 1 and back, over and over, every 1600 ms', () => {
    render(<Skeleton width={90} height={90} />);
    expect(opacity()).toBeCloseTo(0.4);
    // Three rounds of 800 ms up and 800 ms down show that the sequence restarts, which a single
    // round could not.
    for (let period = 0; period < 3; period++) {
      advance(800);
      expect(opacity()).toBeCloseTo(1);
      advance(800);
      expect(opacity()).toBeCloseTo(0.4);
    }
  });

  it('stops its loop when it goes away', () => {
    // The spy has to be in place before the render, because the loop is created in the mount
    // effect.
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<Skeleton width={90} height={90} />);
    const pulse = loop.mock.results[0].value as Animated.CompositeAnimation;
    // Spying after the mount still works, since the clean-up looks up stop on this same object
    // only when it runs.
    const stop = jest.spyOn(pulse, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
  });
});
