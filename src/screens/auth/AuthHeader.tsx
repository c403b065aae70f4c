// The green header of the sign-in form: coat of arms, town name and the mode's greeting.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text } from 'react-native';

import { localImages } from '../../components/localImages';
import { fonts, gradientAxes, gradients, spacing } from '../../theme';

/**
 * The subtitle comes from the caller, so the link screen reuses this header with 'Neues Passwort
 * festlegen' or 'Neue E-Mail-Adresse'. The coat of arms is one labelled element for screen
 * readers, and the town name is announced as a heading.
 */
export function AuthHeader({ subtitle }: { subtitle: string }) {
  return (
    <LinearGradient colors={gradients.primary} {...gradientAxes.vertical} style={styles.header}>
      <Image
        source={localImages.wappen}
        style={styles.wappen}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Wappen von Brelsau"
      />
      <Text accessibilityRole="header" style={styles.title}>
        Brelsau
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </LinearGradient>
  );
}

/**
 * The subtitle's colour comes after the spread, so it wins over a colour from fonts.body and stays
 * a slightly transparent white.
 */
const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingTop: spacing.xxl + spacing.md,
    paddingBottom: spacing.xxl,
    paddingHorizontal: spacing.lg,
  },
  wappen: { width: 72, height: 82 },
  title: { ...fonts.hero, marginTop: spacing.md },
  subtitle: { ...fonts.body, color: 'rgba(255,255,255,0.85)', marginTop: spacing.xs },
});
