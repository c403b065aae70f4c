/*
 * Renders a header above a horizontal scroll row and animates the whole section once on mount. Two
 * animated values, opacity and sideways shift, are held in state, driven in parallel by an effect
 * and read by the outer view's style.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { fonts, spacing } from '../theme';

const DURATION_MS = 400;

interface Props {
  title: string;
  /** The items of the row, in order. */
  children?: ReactNode;
}

/** A titled section whose items scroll sideways; it slides in from the left when first shown. */
export function Slider({ title, children }: Props) {
  // The initializer function creates the value on the first render only; later renders keep the
  // same object, so a running entrance isn't reset.
  const [opacity] = useState(() => new Animated.Value(0));
  const [shift] = useState(() => new Animated.Value(-20));

  // Both dependencies keep their identity, so a new title or new children don't replay the
  // entrance.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: DURATION_MS, useNativeDriver }),
      Animated.timing(shift, { toValue: 0, duration: DURATION_MS, useNativeDriver }),
    ]).start();
  }, [opacity, shift]);

  return (
    <Animated.View style={[styles.section, { opacity, transform: [{ translateX: shift }] }]}>
      <View style={styles.header}>
        <Text style={fonts.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        contentContainerStyle={styles.row}
      >
        {children}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The row's side padding belongs to the scrolled content: the first item lines up with the title,
 * yet items can scroll to the section's edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.lg },
  header: {
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm + 2,
  },
  row: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
});
