// Shown while the app does not know yet what to show: a large spinner in the middle of the screen.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export function LoadingView() {
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Wird geladen" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
