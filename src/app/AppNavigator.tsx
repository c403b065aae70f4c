// The session gate: a spinner until the session is known, then the signed-out or signed-in tree.
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { resetAddress } from '../platform/address';
import { AuthScreen } from '../screens/AuthScreen';
import { useAppStore } from '../store/appStore';
import { linking } from './linking';
import { LoadingView } from './LoadingView';
import { MainStack } from './MainStack';
import { useSessionState } from './useSessionState';

export function AppNavigator() {
  const { state, onAuth, onLogout } = useSessionState();
  const clearUserFields = useAppStore((store) => store.clearUserFields);

  useEffect(() => {
    if (state !== 'none') return;
    // The next resident must not inherit the previous one's nickname or rights.
    clearUserFields();
    resetAddress();
  }, [state, clearUserFields]);

  if (state === 'undecided') return <LoadingView />;

  // Distinct keys make a change of tree discard the old one with its navigation state.
  if (state === 'none') {
    return (
      <NavigationContainer key="signed-out">
        <AuthScreen onAuth={onAuth} />
      </NavigationContainer>
    );
  }
  return (
    // While the platform reports its start address, the linking container shows its fallback.
    <NavigationContainer key="signed-in" linking={linking} fallback={<LoadingView />}>
      <MainStack onLogout={onLogout} />
    </NavigationContainer>
  );
}
