// One row of the "Mehr" menu: a glass card that opens its screen when tapped anywhere.
import Ionicons from './Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, glass, radius, shadows, spacing } from '../theme';
import { IconTile, type IoniconName } from './IconTile';

export interface MenuItemProps {
  icon: IoniconName;
  /**
   * Drawn as the heading and also spoken as the row's accessibility name; the subtitle is spoken
   * as its hint.
   */
  title: string;
  subtitle: string;
  onPress: () => void;
}

/**
 * The whole card is one Pressable, so tile, texts and chevron are no separate targets. The style
 * is a function because the press state is known only to Pressable.
 */
export function MenuItem({ icon, title, subtitle, onPress }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <IconTile icon={icon} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * borderRadius follows the two spreads so that radius.md wins over a radius they may carry. texts
 * takes the width left between tile and chevron, so a long subtitle wraps.
 */
const styles = StyleSheet.create({
  card: {
    ...glass.card,
    ...shadows.glass,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1 },
  title: { fontFamily: fontFamily.semiBold, fontSize: 16, color: colors.text },
  subtitle: {
    fontFamily: fontFamily.regular,
    fontSize: 13,
    color: colors.textSecondary,
    marginTop: 2,
  },
});
