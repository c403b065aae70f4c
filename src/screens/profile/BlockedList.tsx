// The residents the signed-in resident has blocked, each with the button that lifts the block.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showDialog } from '../../platform/dialog';
import type { Block } from '../../services/records';
import { useAppStore } from '../../store/appStore';
import { colors, fontFamily, fonts, glass, radius, shadows, spacing } from '../../theme';
import { problemText } from '../../components/problemText';

/**
 * Rows come straight from the store and none is removed here: a lifted block disappears when the
 * store's blocks change.
 */
export function BlockedList() {
  const blocks = useAppStore((state) => state.blocks);
  // One id is enough, since a single lift can run at a time: while it is set, the buttons of all
  // rows are disabled and the matching row alone shows the spinner.
  const [lifting, setLifting] = useState<Block['id'] | null>(null);

  // Runs once per mount. The action is fetched with getState because calling it needs no
  // subscription, and blocks already in the store are shown meanwhile.
  useEffect(() => {
    void useAppStore.getState().loadBlocks();
  }, []);

  // Failures end in the dialog and are not passed on, so the press handler can drop the promise
  // with void.
  async function lift(block: Block) {
    setLifting(block.id);
    try {
      await useAppStore.getState().unblockUser(block.id);
    } catch (problem) {
      showDialog('Fehler', problemText(problem, 'Die Blockierung konnte nicht aufgehoben werden.'));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave every button
      // in the list disabled.
      setLifting(null);
    }
  }

  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        Blockierte Nutzer
      </Text>
      {blocks.length === 0 ? <Text style={styles.none}>Du hast niemanden blockiert.</Text> : null}
      {blocks.map((block) => (
        <View key={String(block.id)} style={styles.row}>
          <Text style={styles.nickname} numberOfLines={1}>
            {block.nickname}
          </Text>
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
  nickname: { flex: 1, fontFamily: fontFamily.semiBold, fontSize: 15, color: colors.text },
  buttonLabel: { fontFamily: fontFamily.semiBold, fontSize: 13 },
});
