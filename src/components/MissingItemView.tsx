// In place of an item a link named: not found (deleted, or a wrong address) or not loaded.
import Ionicons from './Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import type { IoniconName } from './IconTile';
import { PrimaryButton } from './PrimaryButton';

/**
 * The caller supplies all wording and the one way out, so the same view serves both the not-found
 * and the not-loaded case.
 */
export interface MissingItemViewProps {
  icon: IoniconName;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/**
 * Holds no state: onAction runs on each press of the button, and leaving or loading again is up to
 * the caller.
 */
export function MissingItemView({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: MissingItemViewProps) {
  return (
    <View style={styles.screen}>
      <Ionicons name={icon} size={48} color={colors.textSecondary} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <PrimaryButton label={actionLabel} onPress={onAction} style={styles.action} />
    </View>
  );
}

/**
 * screen centres its children, which would shrink the button to its label; alignSelf stretch gives
 * it the full width inside the padding.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  title: { ...fonts.title, textAlign: 'center' },
  message: { ...fonts.body, color: colors.textSecondary, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: spacing.sm },
});
