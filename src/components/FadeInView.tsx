import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../platform/animation';

const DURATION_MS = 400;
const START_SHIFT = 20;

interface Props {
  /** Milliseconds before the entrance starts; 0 still waits for the first draw. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Lets its content fade in and rise 20 into place after `delay`. */
export function FadeInView({ delay = 0, style, children }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shift] = useState(() => new Animated.Value(START_SHIFT));

  useEffect(() => {
    const timer = setTimeout(() => {
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: DURATION_MS, useNativeDriver }),
        Animated.timing(shift, { toValue: 0, duration: DURATION_MS, useNativeDriver }),
      ]).start();
    }, delay);
    return () => clearTimeout(timer);
  }, [delay, opacity, shift]);

  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY: shift }] }]}>
      {children}
    </Animated.View>
  );
}
