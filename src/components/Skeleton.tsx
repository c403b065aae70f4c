import { useEffect, useState } from 'react';
import { Animated, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { colors, radius } from '../theme';

const DIM = 0.4;
const HALF_PERIOD_MS = 800;

interface Props {
  /** Layout units, or a percentage of the parent's width such as "70%". */
  width: DimensionValue;
  height: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A placeholder block whose opacity pulses between 0.4 and 1 while it is shown. */
export function Skeleton({ width, height, borderRadius = radius.sm, style }: Props) {
  const [opacity] = useState(() => new Animated.Value(DIM));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: HALF_PERIOD_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: DIM, duration: HALF_PERIOD_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[{ width, height, borderRadius, backgroundColor: colors.skeleton, opacity }, style]}
    />
  );
}
