// The glass card that holds a form of the signed-out screens, under their green header.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, glass, layout, radius, shadows, spacing } from '../../theme';

interface Props {
  title?: string;
  /** A line under the title: what the form does, or what went wrong. */
  intro?: string;
  children: ReactNode;
}

export function AuthCard({ title, intro, children }: Props) {
  return (
    <View style={styles.column}>
      <View style={styles.card}>
        {title ? (
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {intro ? <Text style={styles.intro}>{intro}</Text> : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A wide window keeps the form at a readable width; a phone is narrower than the column.
  column: { width: '100%', maxWidth: layout.narrowColumn, alignSelf: 'center' },
  card: {
    ...glass.card,
    ...shadows.glass,
    borderRadius: radius.md,
    marginHorizontal: spacing.md,
    marginTop: spacing.lg,
    padding: spacing.lg,
  },
  title: { ...fonts.subtitle, marginBottom: spacing.xs },
  intro: { ...fonts.body, color: colors.textSecondary, marginBottom: spacing.md },
});
