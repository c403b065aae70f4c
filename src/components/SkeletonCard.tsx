/*
 * Lays out a picture block of full width over two text bars, each a Skeleton that runs its own
 * pulse.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../theme';
import { Skeleton } from './Skeleton';

/** Stands in for a full event card while the list loads. */
export function SkeletonCard() {
  return (
    <View style={styles.card}>
      <Skeleton width="100%" height={180} borderRadius={radius.md} />
      <View style={styles.body}>
        <Skeleton width="70%" height={18} borderRadius={8} />
        <Skeleton width="40%" height={14} borderRadius={6} style={styles.gap} />
      </View>
    </View>
  );
}

/**
 * The card clips its content to its rounded corners; the 70% and 40% bars measure against the body
 * inside its 16-unit padding.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    overflow: 'hidden',
    marginBottom: 16,
  },
  body: { padding: 16 },
  gap: { marginTop: 8 },
});
