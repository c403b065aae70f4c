/*
 * Offers refreshing as a button, because refreshControl returns undefined here and leaves a list
 * without a pull control. The button keeps no state: a press calls onRefresh, and its look changes
 * only when the caller passes a new `refreshing`.
 */
import Ionicons from '../components/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, radius, spacing } from '../theme';
import type { RefreshButtonView, RefreshControlFor } from './refresh.types';

export type { RefreshProps } from './refresh.types';

export const refreshControl: RefreshControlFor = () => undefined;

/**
 * While `refreshing` is true the button is disabled, so a press cannot start a second load, and
 * the spinner takes the icon's place. The label stays in both states.
 */
export const RefreshButton: RefreshButtonView = ({ refreshing, onRefresh }) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel="Aktualisieren"
    aria-busy={refreshing}
    disabled={refreshing}
    onPress={onRefresh}
    style={styles.button}
  >
    {refreshing ? (
      <ActivityIndicator size="small" color={colors.primary} />
    ) : (
      <Ionicons name="refresh" size={18} color={colors.primary} />
    )}
    <Text style={styles.label}>Aktualisieren</Text>
  </Pressable>
);

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginVertical: spacing.sm,
    marginHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    minHeight: 44,
    borderRadius: radius.full,
  },
  // The face carries the weight: a bare weight would draw a system face.
  label: { color: colors.primary, fontSize: 14, fontFamily: fontFamily.semiBold },
});
