// Shown while the app does not know yet what to show: a large spinner in the middle of the screen.
import { ActivityIndicator } from 'react-native';

import { CenteredScreen } from '../components/CenteredScreen';
import { colors } from '../theme';

export function LoadingView() {
  return (
    <CenteredScreen>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Wird geladen" />
    </CenteredScreen>
  );
}
