// The residents the signed-in resident has blocked, each with the button that lifts the block.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showDialog } from '../../platform/dialog';
import type { Block } from '../../services/data/records';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, fonts, glass, radius, shadows, spacing } from '../../theme';
import { problemText } from '../../components/problemText';
import { BLOCKS_NOT_LOADED_TEXT, NO_BLOCKS_TEXT, UNBLOCK_FAILED_TEXT } from '../../texts/profile';

export function BlockedList() {
  const blocks = useAppStore((state) => state.blocks);
  const status = useAppStore((state) => state.blocksStatus);
  // The id of the block being lifted, or null when none is. One value serves two purposes: the row
  // whose id matches shows the spinner, while a value other than null disables the buttons of all
  // rows, so a second lift cannot start before the first has ended.
  const [lifting, setLifting] = useState<Block['id'] | null>(null);

  // The empty dependency list loads the blocks once per mount. The result arrives through the two
  // store selectors above, not through a return value here.
  useEffect(() => {
    void useAppStore.getState().loadBlocks();
  }, []);

  // Lifts one block through the store. The list is not edited here, so a row goes away only when
  // the store's blocks change; on failure the dialog gives the reason.
  async function lift(block: Block) {
    setLifting(block.id);
    try {
      await useAppStore.getState().unblockUser(block.id);
    } catch (problem) {
      showDialog('Fehler', problemText(problem, UNBLOCK_FAILED_TEXT));
    } finally {
      // In finally, so that a failed attempt also gives the buttons back and can be repeated.
      setLifting(null);
    }
  }

  // The status decides only the line under the heading; the rows are drawn from blocks whatever
  // the status is, so blocks still in the store stay listed beside a failure message. The text for
  // an empty list comes last in the chain, because an empty array under 'failed' or 'unknown' does
  // not mean that nobody is blocked.
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        Blockierte Nutzer
      </Text>
      {status === 'failed' ? (
        <View style={styles.failed}>
          <Text style={styles.none}>{BLOCKS_NOT_LOADED_TEXT}</Text>
          <Button
            mode="text"
            compact
            textColor={colors.primary}
            accessibilityLabel="Blockierungen erneut laden"
            onPress={() => void useAppStore.getState().loadBlocks()}
            labelStyle={styles.buttonLabel}
          >
            Erneut versuchen
          </Button>
        </View>
      ) : status === 'unknown' ? (
        <Text style={styles.none}>Wird geladen …</Text>
      ) : blocks.length === 0 ? (
        <Text style={styles.none}>{NO_BLOCKS_TEXT}</Text>
      ) : null}
      {blocks.map((block) => (
        <View key={String(block.id)} style={styles.row}>
          <View style={styles.who}>
            <Text style={styles.nickname} numberOfLines={1}>
              {block.nickname}
            </Text>
            {block.blocked_deleted ? <Text style={styles.deleted}>Konto gelöscht</Text> : null}
          </View>
          <Button
            mode="outlined"
            compact
            textColor={colors.primary}
            loading={lifting === block.id}
            disabled={lifting !== null}
            accessibilityLabel={`Blockierung aufheben: ${block.nickname}`}
            onPress={() => void lift(block)}
            labelStyle={styles.buttonLabel}
          >
            Blockierung aufheben
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...glass.card,
    ...shadows.glass,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginTop: spacing.md,
  },
  heading: { ...fonts.subtitle, marginBottom: spacing.sm },
  none: { ...fonts.body, color: colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  who: { flex: 1 },
  nickname: { fontFamily: fontFamily.semiBold, fontSize: 15, color: colors.text },
  deleted: { fontFamily: fontFamily.regular, fontSize: 13, color: colors.textSecondary },
  failed: { alignItems: 'flex-start', gap: spacing.xs },
  buttonLabel: { fontFamily: fontFamily.semiBold, fontSize: 13 },
});
