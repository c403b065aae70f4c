// The tab "Chat": the chat bans, latest first, each with its button to lift it.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { BannedUser } from '../../services/data/records';
import { colors, fontFamily, fonts, spacing } from '../../theme';
import { buttonLabel, cardStyles } from './AdminCards';
import { NO_BANS_TEXT } from '../../texts/admin';

/**
 * Keeps no state and sorts nothing: the rows appear in the order given, and a lifted ban
 * disappears once the caller passes a list without it.
 */
export function BansTab({
  bans,
  busy,
  onUnban,
}: {
  bans: BannedUser[];
  /**
   * Keys of the actions in progress, made of a kind and an id, such as ban:b1. News, events and
   * reports use their own prefixes, so equal ids of different kinds do not block each other.
   */
  busy: ReadonlySet<string>;
  /**
   * Called at once on a press; the question whether to lift the ban is left to the caller.
   */
  onUnban: (ban: BannedUser) => void;
}) {
  return (
    <>
      <Text accessibilityRole="header" style={styles.heading}>
        Gesperrte Nutzer
      </Text>
      {bans.length === 0 ? <Text style={styles.none}>{NO_BANS_TEXT}</Text> : null}
      {bans.map((ban) => {
        // Looked up per row, so one running action disables its own button and leaves the other
        // bans usable.
        const running = busy.has(`ban:${ban.id}`);
        return (
          <View key={String(ban.id)} style={styles.card}>
            <View style={styles.texts}>
              <Text style={styles.nickname}>{ban.nickname}</Text>
              {ban.reason ? <Text style={styles.reason}>{ban.reason}</Text> : null}
            </View>
            <Button
              mode="outlined"
              textColor={colors.success}
              accessibilityLabel={`Entsperren: ${ban.nickname}`}
              accessibilityState={{ disabled: running, busy: running }}
              loading={running}
              disabled={running}
              onPress={() => onUnban(ban)}
              labelStyle={buttonLabel}
            >
              Entsperren
            </Button>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { ...fonts.subtitle, marginBottom: spacing.sm },
  none: { ...fonts.body, color: colors.textSecondary },
  card: {
    ...cardStyles.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  texts: { flex: 1 },
  nickname: { fontFamily: fontFamily.semiBold, fontSize: 15, color: colors.text },
  reason: {
    fontFamily: fontFamily.regular,
    fontSize: 13,
    color: colors.textSecondary,
    marginTop: 2,
  },
});
