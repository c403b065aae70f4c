/*
 * Lays out a row with a square picture block on the left and three shrinking text bars beside it,
 * each a Skeleton that runs its own pulse.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../theme';
import { Skeleton } from './Skeleton';

/** Stands in for a news card while the list loads. */
export function SkeletonNewsCard() {
  return (
    <View style={styles.card}>
      <Skeleton width={90} height={90} borderRadius={radius.sm} />
      <View style={styles.lines}>
        <Skeleton width="90%" height={16} borderRadius={6} />
        <Skeleton width="60%" height={14} borderRadius={6} style={styles.gap} />
        <Skeleton width="30%" height={12} borderRadius={6} style={styles.gap} />
      </View>
    </View>
  );
}

/**
 * The lines column takes the width left beside the 90-unit block, so the bars' percentages refer
 * to that column and not to the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: 12,
    marginBottom: 12,
  },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  gap: { marginTop: 8 },
});
