// Shown after a registration instead of the form: where the confirmation mail went and what to do next.
import Ionicons from '../../components/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { colors, fontFamily, fonts, gradientAxes, gradients, radius, spacing } from '../../theme';
import {
  CONFIRMATION_SENT_AFTER,
  CONFIRMATION_SENT_BEFORE,
  CONFIRMED_BUTTON_LABEL,
  SPAM_HINT_TEXT,
} from '../../texts/auth';

/**
 * Lays out one scrollable page on a gradient: an icon in two nested circles, a card with the
 * address and a row of numbered steps, then two actions. It holds no state and sends nothing
 * itself; the address arrives through the props, and each press goes straight out through one of
 * the two callbacks. The step row is generated from a constant list, and its connecting lines take
 * their height from the same size constant as the circles.
 */
interface Props {
  /** The address as typed. */
  email: string;
  /**
   * The view can't tell whether the link was opened; it only reports the press of the main button,
   * and finding out is left to the caller.
   */
  onConfirmed: () => void;
  /**
   * Gets no address passed back, so the caller has to keep the one to send to.
   */
  onResend: () => void;
}

/**
 * The order sets the number in each circle, and the label doubles as the React key, so no two may
 * be equal. The row neither wraps nor shrinks: three steps of 84 and two joiners of 20 take 292 in
 * width, and a fourth step would raise that to 396, more than many phones offer.
 */
const STEPS = ['E-Mail öffnen', 'Link klicken', 'Loslegen!'] as const;

export function ConfirmationView({ email, onConfirmed, onResend }: Props) {
  return (
    <LinearGradient colors={gradients.primary} {...gradientAxes.diagonal} style={styles.fill}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        bounces={false}
      >
        <View style={styles.outerCircle}>
          <View style={styles.innerCircle}>
            <Ionicons name="paper-plane-outline" size={44} color={colors.accent} />
          </View>
        </View>

        <Text accessibilityRole="header" style={styles.title}>
          Fast geschafft!
        </Text>
        <Text style={styles.subtitle}>Prüfe dein Postfach</Text>

        <View style={styles.card}>
          <Text style={styles.cardText}>{CONFIRMATION_SENT_BEFORE}</Text>
          <Text style={styles.email}>{email}</Text>
          <Text style={styles.cardText}>{CONFIRMATION_SENT_AFTER}</Text>
          <View style={styles.steps}>
            {STEPS.map((label, index) => {
              // With three steps only index 2 equals 3 - 1, so just the circle numbered 3 gets the
              // accent colours.
              const last = index === STEPS.length - 1;
              // A pass can yield two siblings, so the key sits on a Fragment; a View around them
              // would be a single flex item with the joiner stacked above its step. Leaving the
              // joiner out at index 0 gives two lines for three steps.
              return (
                <Fragment key={label}>
                  {index > 0 ? <View style={styles.joiner} /> : null}
                  <View style={styles.step}>
                    <View style={[styles.stepCircle, last && styles.stepCircleLast]}>
                      <Text style={[styles.stepNumber, last && styles.stepNumberLast]}>
                        {index + 1}
                      </Text>
                    </View>
                    <Text style={styles.stepLabel}>{label}</Text>
                  </View>
                </Fragment>
              );
            })}
          </View>
        </View>

        <PrimaryButton
          label={CONFIRMED_BUTTON_LABEL}
          color={colors.accent}
          labelColor={colors.text}
          style={styles.confirmButton}
          contentStyle={styles.confirmButtonContent}
          onPress={onConfirmed}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="E-Mail erneut senden"
          style={({ pressed }) => [styles.resend, pressed && styles.pressed]}
          onPress={onResend}
        >
          <Ionicons name="mail-outline" size={16} color={colors.textLight} />
          <Text style={styles.resendText}>E-Mail erneut senden</Text>
        </Pressable>

        <Text style={styles.hint}>{SPAM_HINT_TEXT}</Text>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * Sizes the circle and places the joiner, so both move together: 32 / 2 - 1 = 15 puts the 2-high
 * line at 15 to 17, centred on the circle's middle at 16. This relies on the row aligning its
 * items to the top.
 */
const STEP_CIRCLE = 32;

/**
 * The scroll content uses flexGrow rather than a fixed height, so a short page is centred on the
 * screen while a longer one can still grow and scroll. Where a theme font is spread, it comes
 * first so that the values after it win, such as the title's size of 30.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
  outerCircle: {
    width: 120,
    height: 120,
    borderRadius: radius.full,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerCircle: {
    width: 88,
    height: 88,
    borderRadius: radius.full,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...fonts.hero, fontSize: 30, marginTop: spacing.lg, textAlign: 'center' },
  subtitle: {
    ...fonts.body,
    color: 'rgba(255,255,255,0.85)',
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  card: {
    alignSelf: 'stretch',
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  cardText: {
    fontFamily: fontFamily.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textLight,
    textAlign: 'center',
  },
  email: {
    fontFamily: fontFamily.bold,
    fontSize: 16,
    lineHeight: 24,
    color: colors.accent,
    textAlign: 'center',
    marginVertical: spacing.xs,
  },
  steps: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  step: { alignItems: 'center', width: 84 },
  joiner: {
    width: 20,
    height: 2,
    marginTop: STEP_CIRCLE / 2 - 1,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  stepCircle: {
    width: STEP_CIRCLE,
    height: STEP_CIRCLE,
    borderRadius: radius.full,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepCircleLast: { backgroundColor: colors.accent },
  stepNumber: { fontFamily: fontFamily.bold, fontSize: 15, color: colors.textLight },
  stepNumberLast: { color: colors.text },
  stepLabel: {
    fontFamily: fontFamily.medium,
    fontSize: 12,
    color: 'rgba(255,255,255,0.9)',
    marginTop: spacing.xs + 2,
    textAlign: 'center',
  },
  confirmButton: { alignSelf: 'stretch', marginTop: spacing.lg },
  confirmButtonContent: { height: 52 },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.6 },
  resendText: {
    fontFamily: fontFamily.medium,
    fontSize: 15,
    color: colors.textLight,
    marginLeft: spacing.xs + 2,
  },
  hint: { ...fonts.caption, color: 'rgba(255,255,255,0.6)', marginTop: spacing.xs },
});
