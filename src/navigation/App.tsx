// The root view: what every screen shares, around the session gate; a crash anywhere below shows
// the error view.
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '../components/MaterialIcon';
import { DialogHost } from '../platform/dialog';
import { useAppFonts } from '../platform/fonts';
import { registerOfflineShell } from '../platform/offlineShell';
import { useNewsNotificationsEnabled } from '../services/notifications/newsNotificationSetting';
import { subscribeToNewsNotifications } from '../services/notifications/newsNotifications';
import { colors } from '../theme';
import { paperTheme } from '../theme/paperTheme';
import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { LoadingView } from './LoadingView';

function Shell() {
  const fontsReady = useAppFonts();

  return (
    <SafeAreaProvider>
      <PaperProvider settings={paperSettings} theme={paperTheme}>
        <StatusBar barStyle="light-content" backgroundColor={colors.primary} />
        {fontsReady ? <AppNavigator /> : <LoadingView />}
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export default function App() {
  useEffect(registerOfflineShell, []);

  // One subscription for the root's whole life, whichever tree the gate shows, even the error view,
  // while the device's switch is on.
  const newsNotifications = useNewsNotificationsEnabled();
  useEffect(() => {
    if (!newsNotifications) return;
    const subscription = subscribeToNewsNotifications();
    return () => void subscription.unsubscribe();
  }, [newsNotifications]);

  return (
    <ErrorBoundary>
      <Shell />
    </ErrorBoundary>
  );
}
