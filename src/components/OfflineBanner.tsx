// The strip over the signed-in screens while the backend is out of reach: what is shown is the
// device's copy, as of the time it names.
import Ionicons from './Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { offlineBannerText } from '../services/offline/offlineCopies';
import { colors, fontFamily, spacing } from '../theme';

export function OfflineBanner({ savedAt, top }: { savedAt: string | null; top: number }) {
  const text = savedAt ? offlineBannerText(savedAt) : 'Offline';
  return (
    <View
      style={[styles.banner, { paddingTop: top + spacing.xs }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Ionicons name="cloud-offline-outline" size={16} color={colors.textLight} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingBottom: spacing.xs,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.primaryDark,
  },
  text: { fontFamily: fontFamily.semiBold, fontSize: 13, color: colors.textLight },
});
