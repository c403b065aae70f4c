// The signed-in tree under the offline banner: shown while the backend is out of reach, gone when
// it answers again, which also reloads the lists shown.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '../components/OfflineBanner';
import { connection } from '../services/appConnection';
import { useOffline, useShownCopyAt } from '../services/connection';
import { useAppStore } from '../store/appStore';

function reloadShownLists() {
  const store = useAppStore.getState();
  void store.loadNews();
  void store.loadEvents();
  if (store.messages.length > 0) void store.loadMessages();
}

export function OfflineFrame({ children }: { children: ReactNode }) {
  const offline = useOffline(connection);
  const copyAt = useShownCopyAt(connection);
  const insets = useSafeAreaInsets();

  useEffect(() => connection.onReconnect(reloadShownLists), []);

  // The same tree either way, so the navigator below keeps its state when the banner comes.
  return (
    <View style={styles.frame}>
      {offline ? <OfflineBanner savedAt={copyAt} top={insets.top} /> : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
