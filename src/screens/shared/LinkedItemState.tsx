// What a detail screen opened by link shows until, or instead of, its item.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MissingItemView } from '../../components/MissingItemView';
import { colors } from '../../theme';
import type { LinkedRecord } from './useLinkedRecord';
import { CHECK_CONNECTION_TEXT, REMOVED_MESSAGE } from '../../texts/common';

export { REMOVED_MESSAGE };

export const NOT_FOUND_TITLE = 'Nicht gefunden';

/** The header title of a route opened by link: the item's own once loaded, else what is shown. */
export function linkedItemTitle<T>(
  byLink: boolean,
  linked: LinkedRecord<T>,
  titleOf: (record: T) => string,
): string | null {
  if (!byLink) return null;
  if (linked.status === 'found') return titleOf(linked.record);
  if (linked.status === 'missing') return NOT_FOUND_TITLE;
  if (linked.status === 'failed') return 'Fehler';
  return null;
}

export function LinkedItemState({
  linked,
  onRetry,
  onHome,
  missingMessage,
}: {
  linked: Exclude<LinkedRecord<unknown>, { status: 'found' }>;
  onRetry: () => void;
  onHome: () => void;
  missingMessage: string;
}) {
  if (linked.status === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Wird geladen" />
      </View>
    );
  }
  if (linked.status === 'failed') {
    return (
      <MissingItemView
        icon="cloud-offline-outline"
        title="Konnte nicht geladen werden"
        message={CHECK_CONNECTION_TEXT}
        actionLabel="Erneut versuchen"
        onAction={onRetry}
      />
    );
  }
  return (
    <MissingItemView
      icon="search-outline"
      title={NOT_FOUND_TITLE}
      message={missingMessage}
      actionLabel="Zur Startseite"
      onAction={onHome}
    />
  );
}

/** In place of an item that was removed while its screen was open. */
export function RemovedItemView({ onHome }: { onHome: () => void }) {
  return (
    <MissingItemView
      icon="trash-outline"
      title="Entfernt"
      message={REMOVED_MESSAGE}
      actionLabel="Zur Startseite"
      onAction={onHome}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
