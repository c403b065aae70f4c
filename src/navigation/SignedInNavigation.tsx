// The signed-in tree in its navigation container, which follows the address bar and names the
// browser tab after the screen shown.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';

import { colors } from '../theme';

import { useAppStore } from '../store/appStore';
import { documentTitle } from './documentTitle';
import { linking } from './linking';
import { LoadingView } from './LoadingView';
import { MainStack } from './MainStack';
import { useRemindersFollowEvents } from '../screens/events/useRemindersFollowEvents';
import { OfflineFrame } from './OfflineFrame';
import type { SignedInTreeProps } from './signedInTree.types';

const DOCUMENT_TITLE = { formatter: documentTitle };
// Around a wide window's column the app's own background shows.
const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background },
};

export function SignedInNavigation({ onLogout, initialState }: SignedInTreeProps) {
  useRemindersFollowEvents();
  // Deletes and bans reach every open screen for as long as the resident is signed in.
  useEffect(() => useAppStore.getState().followModeration(), []);

  return (
    // While the platform reports its start address, the linking container shows its fallback.
    <NavigationContainer
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
      theme={THEME}
      initialState={initialState}
      fallback={<LoadingView />}
    >
      <OfflineFrame>
        <MainStack onLogout={onLogout} />
      </OfflineFrame>
    </NavigationContainer>
  );
}
