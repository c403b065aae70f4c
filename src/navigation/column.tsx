// A screen's content on a wide window: a centred column of a readable width, on the app's
// background. A phone is narrower than every column, so it keeps its full width.
import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, layout } from '../theme';

export function column(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center', backgroundColor: colors.background };
}

export const narrowColumn = column(layout.narrowColumn);
export const wideColumn = column(layout.wideColumn);
export const fullWidth: ViewStyle = { backgroundColor: colors.background };

/** How far a centred column of that width stands from the window's left edge: where a header starts. */
export function columnInset(windowWidth: number, columnWidth: number): number {
  return Math.max(0, Math.floor((windowWidth - columnWidth) / 2));
}

/**
 * A tab's screen in its column. The scene itself keeps the full width, so that it covers the tab
 * shown before it.
 */
export function inColumn<Props extends object>(
  Screen: ComponentType<Props>,
  style: ViewStyle,
): ComponentType<Props> {
  function ColumnScreen(props: Props) {
    return (
      <View style={styles.scene}>
        <View style={[styles.column, style]}>
          <Screen {...props} />
        </View>
      </View>
    );
  }
  ColumnScreen.displayName = `InColumn(${Screen.displayName ?? Screen.name})`;
  return ColumnScreen;
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1 },
});
