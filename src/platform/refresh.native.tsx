import { RefreshControl } from 'react-native';

import { colors } from '../theme';

export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export function refreshControl({ refreshing, onRefresh }: RefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}

export function RefreshButton(_props: RefreshProps): null {
  return null;
}
