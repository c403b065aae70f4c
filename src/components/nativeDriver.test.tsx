import { act, render } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { FadeInView } from './FadeInView';
import { Skeleton } from './Skeleton';
import { Slider } from './Slider';

// On phones every entrance and pulse runs on the native driver, so scrolling lists stay smooth.
it('hands every animation to the native driver on phones', () => {
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  render(
    <Slider title="Nächste Events">
      <FadeInView delay={100}>
        <Text>Dorffest</Text>
      </FadeInView>
      <Skeleton width={90} height={90} />
    </Slider>,
  );
  act(() => {
    jest.advanceTimersByTime(200);
  });
  // Slider: 2, FadeInView: 2, Skeleton: 2.
  expect(timing.mock.calls.length).toBeGreaterThanOrEqual(6);
  for (const [, config] of timing.mock.calls) {
    expect(config.useNativeDriver).toBe(true);
  }
  timing.mockRestore();
  jest.useRealTimers();
});
