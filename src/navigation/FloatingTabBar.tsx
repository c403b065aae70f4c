// The app's own tab bar: a rounded, blurred glass row floating above the tab screens.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

import { layout, radius, shadows, spacing } from '../theme';
import { TabItem } from './TabItem';
import { useReduceTransparency } from './useReduceTransparency';

type FloatingTabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'>;

export function FloatingTabBar({ state, navigation }: FloatingTabBarProps) {
  const reduceTransparency = useReduceTransparency();

  return (
    // The dock spans the window and centres the bar, which a wide window bounds. The shadow sits
    // on the bar, outside the row, since clipping to the rounded shape would cut it off on iOS.
    <View style={styles.dock} pointerEvents="box-none">
      <View style={styles.bar}>
        <View style={styles.row} accessibilityRole="tablist">
          {reduceTransparency ? (
            <View style={[StyleSheet.absoluteFill, styles.opaque]} />
          ) : (
            <BlurView intensity={25} tint="light" style={StyleSheet.absoluteFill} />
          )}
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          {state.routes.map((route, position) => {
            const focused = position === state.index;
            const onPress = () => {
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
            };
            const onLongPress = () => {
              navigation.emit({ type: 'tabLongPress', target: route.key });
            };
            return (
              <TabItem
                key={route.key}
                routeName={route.name}
                focused={focused}
                onPress={onPress}
                onLongPress={onLongPress}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    bottom: 16,
    left: spacing.md,
    right: spacing.md,
    alignItems: 'center',
  },
  bar: {
    width: '100%',
    maxWidth: layout.tabBarWidth,
    borderRadius: radius.xl,
    ...shadows.tabBar,
  },
  row: {
    flexDirection: 'row',
    padding: spacing.sm,
    borderRadius: radius.xl,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
  },
  opaque: { backgroundColor: '#FFFFFF' },
  veil: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
