// The root view: what every screen shares, around the session gate.
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialog';
import { useAppFonts } from '../platform/fonts';
import { colors } from '../theme';
import { AppNavigator } from './AppNavigator';
import { LoadingView } from './LoadingView';

export default function App() {
  const fontsReady = useAppFonts();

  return (
    <SafeAreaProvider>
      <PaperProvider>
        <StatusBar barStyle="light-content" backgroundColor={colors.primary} />
        {fontsReady ? <AppNavigator /> : <LoadingView />}
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
