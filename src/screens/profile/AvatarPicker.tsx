// The profile's round avatar control: the picture ringed in green, or a dashed placeholder with a
// camera, and the pencil badge at its lower right.
import Ionicons from '../../components/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, radius, spacing, tint } from '../../theme';
import { residentImageAddress } from '../../services/addresses/imageAddresses';

interface Props {
  avatarUrl: string | null;
  /**
   * While true, the press is disabled, the control reports itself as busy and the hint under the
   * picture changes to "Wird hochgeladen...".
   */
  uploading: boolean;
  onPress: () => void;
}

/**
 * Shared by the touch area, the picture and the placeholder, so switching between the last two
 * does not move the layout or the badge, which is placed against the corner of this box.
 */
const SIZE = 100;
/**
 * The border counts into the width: 28 less 3 on both sides leaves 22 across for the 14 wide
 * pencil.
 */
const BADGE = 28;

export function AvatarPicker({ avatarUrl, uploading, onPress }: Props) {
  // The resolved address, not avatarUrl itself, decides what is drawn: a null or empty result
  // leads to the dashed placeholder, so Image is not rendered without an address.
  const avatar = residentImageAddress(avatarUrl, 'avatars');
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profilbild ändern"
        accessibilityState={{ disabled: uploading, busy: uploading }}
        disabled={uploading}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
        onPress={onPress}
      >
        {avatar ? (
          <Image
            source={{ uri: avatar }}
            style={styles.picture}
            accessibilityIgnoresInvertColors
            accessibilityLabel="Profilbild"
          />
        ) : (
          <View style={styles.placeholder}>
            <Ionicons name="camera-outline" size={36} color={colors.primary} />
          </View>
        )}
        <View style={styles.badge}>
          <Ionicons name="pencil-outline" size={14} color={colors.textLight} />
        </View>
      </Pressable>
      <Text style={styles.hint}>{uploading ? 'Wird hochgeladen...' : 'Tippen zum Ändern'}</Text>
    </View>
  );
}

/**
 * Picture and placeholder differ in border width, 3 against 2, but the border lies inside SIZE, so
 * their outer edges match.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: spacing.lg, marginBottom: spacing.lg },
  touch: { width: SIZE, height: SIZE },
  pressed: { opacity: 0.85 },
  picture: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.full,
    borderWidth: 3,
    borderColor: colors.primary,
  },
  placeholder: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.full,
    backgroundColor: tint(colors.primary, '10'),
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    borderWidth: 3,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    fontFamily: fontFamily.regular,
    fontSize: 13,
    color: colors.textSecondary,
    marginTop: spacing.sm,
  },
});
