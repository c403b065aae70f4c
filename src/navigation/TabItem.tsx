// One item of the floating tab bar: glyph, label and the focus indicator, with a press spring.
import Ionicons from '../components/Ionicons';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { colors, fontFamily } from '../theme';
import { tabIcon, tabLabel } from './tabItems';

/**
 * Focus comes in from the bar; the item keeps no selection of its own, only the press animation.
 */
export interface TabItemProps {
  routeName: string;
  focused: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

const PRESSED_SCALE = 0.85;

export function TabItem({ routeName, focused, onPress, onLongPress }: TabItemProps) {
  // The lazy initialiser creates the animated value once, on the first render. Later renders, such
  // as a change of focus, reuse it, so a spring in progress carries on.
  const [scale] = useState(() => new Animated.Value(1));
  const color = focused ? colors.primary : colors.textSecondary;
  const label = tabLabel(routeName);

  // Both press handlers drive the same value. Starting a spring stops the one still running on it,
  // so a quick release turns back from the scale reached, say 0.9, without first jumping to 0.85.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, friction: 5, useNativeDriver }).start();
  const handlePressIn = () => springTo(PRESSED_SCALE);
  const handlePressOut = () => springTo(1);

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={focused}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={styles.item}
    >
      <Animated.View style={[styles.content, { transform: [{ scale }] }]}>
        {focused ? <View style={styles.indicator} /> : null}
        <Ionicons name={tabIcon(routeName, focused)} size={24} color={color} />
        <Text
          style={[
            styles.label,
            { color, fontFamily: focused ? fontFamily.bold : fontFamily.medium },
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The indicator is positioned absolutely and takes no room in the layout, so glyph and label stay
 * put when focus comes and goes.
 */
const styles = StyleSheet.create({
  item: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  content: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    top: -2,
    width: 24,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.primary,
  },
  label: { marginTop: 2, fontSize: 11 },
});
