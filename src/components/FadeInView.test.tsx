import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { FadeInView } from './FadeInView';

// The JS driver lets the test renderer see every frame of the entrance.
jest.mock('../platform/animation', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const HIDDEN = { opacity: 0, transform: [{ translateY: 20 }] };
const SHOWN = { opacity: 1, transform: [{ translateY: 0 }] };

// The animated wrapper is the outermost host view.
const wrapper = () => screen.root;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('FadeInView', () => {
  it.each([
    ['no delay', undefined, 0],
    ['delay 0', 0, 0],
    ['delay 300', 300, 300],
  ])(
    'with %s stays hidden until the delay has passed, then enters over 400 ms',
    (_, delay, wait) => {
      render(
        <FadeInView delay={delay}>
          <Text>Inhalt</Text>
        </FadeInView>,
      );
      // Even delay 0 waits for the timer: the first draw is invisible.
      expect(wrapper()).toHaveStyle(HIDDEN);

      if (wait > 0) {
        advance(wait - 1);
        expect(wrapper()).toHaveStyle(HIDDEN);
        advance(1);
      } else {
        advance(0);
      }
      advance(200);
      const mid = wrapper().props.style as { opacity: number };
      expect(mid.opacity).toBeGreaterThan(0);
      expect(mid.opacity).toBeLessThan(1);

      advance(200);
      expect(wrapper()).toHaveStyle(SHOWN);
    },
  );

  it('never starts when removed before its delay has passed', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(
      <FadeInView delay={500}>
        <Text>Inhalt</Text>
      </FadeInView>,
    );
    advance(499);
    unmount();
    advance(1000);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('starts the timer again when the delay changes while shown', () => {
    const view = (delay: number) => (
      <FadeInView delay={delay}>
        <Text>Inhalt</Text>
      </FadeInView>
    );
    const { rerender } = render(view(500));
    advance(400);
    rerender(view(300));
    // 700 ms after the first draw the old timer would long have fired; the new one has not.
    advance(299);
    expect(wrapper()).toHaveStyle(HIDDEN);
    advance(1 + 400);
    expect(wrapper()).toHaveStyle(SHOWN);
  });
});
