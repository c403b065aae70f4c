// Stand-in body for screens that are not built yet: their German title on the app background.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';

/**
 * A missing or empty subtitle draws no element at all, so its top margin does not push the title
 * off centre.
 */
export function PlaceholderView({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The theme fonts are spread first in both text styles, so the alignment, margin and colour
 * written after them take precedence.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  title: { ...fonts.title, textAlign: 'center' },
  subtitle: {
    ...fonts.body,
    marginTop: spacing.sm,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
