import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { gradientAxes } from '../theme';

const VARIANTS = {
  home: ['rgba(46,125,50,0.03)', 'rgba(249,168,37,0.03)', 'rgba(46,125,50,0.02)'],
  subtle: ['rgba(46,125,50,0.02)', 'transparent', 'rgba(249,168,37,0.02)'],
} as const;

const STOPS = [0, 0.5, 1] as const;

interface Props {
  /** "home" for the home screen; anything else draws the subtle backdrop. */
  variant?: string;
}

/** A faint, still gradient behind a screen's content; touches pass through it. */
export function AnimatedBackground({ variant }: Props) {
  const colors = variant === 'home' ? VARIANTS.home : VARIANTS.subtle;
  return (
    <LinearGradient
      testID="animated-background"
      colors={colors}
      locations={STOPS}
      start={gradientAxes.diagonal.start}
      end={gradientAxes.diagonal.end}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
