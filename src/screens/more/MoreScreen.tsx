// The fourth tab: the way to the secondary screens, the operator's imprint and the version line.
import Ionicons from '../../components/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MenuItem } from '../../components/MenuItem';
import type { TabScreenProps } from '../../navigation/routes';
import { settings } from '../../services/settings/settings';
import { useAppStore } from '../../store/appStore';
import {
  colors,
  fontFamily,
  fonts,
  glass,
  gradientAxes,
  gradients,
  radius,
  shadows,
  spacing,
} from '../../theme';
import { imprintLines, menuEntries, VERSION_LINE } from './moreMenu';

// The version line has to clear the floating tab bar.
const END_SPACE = 120;

/**
 * Rows come from `menuEntries`, already filtered and in order. An entry's route is both its key
 * and its target, so no two entries may share one. The imprint is a single Text joined with line
 * breaks, in which an empty entry becomes a blank line: '12345 Brelsau', '', 'E-Mail: …' leaves
 * one free line between the address and the contacts.
 */
export function MoreScreen({ navigation }: TabScreenProps<'More'>) {
  // Subscribes to the flag alone: the administrator row comes and goes as soon as it changes,
  // while other changes in the store don't redraw this screen.
  const isAdmin = useAppStore((state) => state.isAdmin);
  // Added to the header's own top padding, so the gradient runs up behind the status bar while the
  // crest starts below it. With an inset of 0 the padding is just `spacing.xl`.
  const { top } = useSafeAreaInsets();

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <LinearGradient
        colors={gradients.primary}
        start={gradientAxes.diagonal.start}
        end={gradientAxes.diagonal.end}
        style={[styles.header, { paddingTop: top + spacing.xl }]}
      >
        <View style={styles.crest}>
          <Ionicons name="shield" size={36} color={colors.accent} />
        </View>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Gemeinde Brelsau
        </Text>
        <Text style={styles.headerSubtitle}>Mehr Optionen & Infos</Text>
      </LinearGradient>

      <View style={styles.menu}>
        {menuEntries(isAdmin).map((entry) => (
          <MenuItem
            key={entry.route}
            icon={entry.icon}
            title={entry.title}
            subtitle={entry.subtitle}
            onPress={() => navigation.navigate(entry.route)}
          />
        ))}
      </View>

      <View style={styles.imprint}>
        <Text accessibilityRole="header" style={styles.imprintTitle}>
          Impressum
        </Text>
        <Text style={styles.imprintText}>{imprintLines(settings.operatorDetails).join('\n')}</Text>
      </View>

      <Text style={styles.version}>{VERSION_LINE}</Text>
    </ScrollView>
  );
}

/**
 * The content has no side padding, which lets the gradient reach both edges; header, menu and
 * imprint therefore each set their own. Where a theme style is spread, the keys after it win, so
 * the imprint's size, line height and colour must stay behind `...fonts.body`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: END_SPACE },
  header: {
    alignItems: 'center',
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.md,
  },
  crest: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  headerTitle: { fontFamily: fontFamily.bold, fontSize: 24, color: colors.textLight },
  headerSubtitle: {
    fontFamily: fontFamily.regular,
    fontSize: 15,
    color: 'rgba(255,255,255,0.8)',
    marginTop: spacing.xs,
  },
  menu: { gap: spacing.sm, paddingHorizontal: spacing.md, marginTop: spacing.lg },
  imprint: {
    ...glass.cardLight,
    ...shadows.glass,
    borderRadius: radius.md,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginTop: spacing.lg,
  },
  imprintTitle: { ...fonts.subtitle, marginBottom: spacing.sm },
  imprintText: { ...fonts.body, fontSize: 14, lineHeight: 21, color: colors.textSecondary },
  version: { ...fonts.caption, textAlign: 'center', marginTop: spacing.lg },
});
