import { RefreshControl } from 'react-native';

import { colors } from '../theme';
import type { RefreshButtonView, RefreshControlFor } from './refresh.types';

export type { RefreshProps } from './refresh.types';

// Phones always have a control to hand over, so the narrower type is kept.
export const refreshControl = (({ refreshing, onRefresh }) => (
  <RefreshControl
    refreshing={refreshing}
    onRefresh={onRefresh}
    tintColor={colors.primary}
    colors={[colors.primary]}
  />
)) satisfies RefreshControlFor;

export const RefreshButton: RefreshButtonView = () => null;
