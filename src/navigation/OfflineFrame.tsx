// The signed-in tree under the offline banner: shown while the backend is out of reach, gone when
// it answers again, which also reloads the lists shown and what hides parts of them.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '../components/OfflineBanner';
import { connection } from '../services/backend/appConnection';
import { useOffline, useShownCopyAt } from '../services/backend/connection';
import { useAppStore } from '../store/appStore';

export function reloadShownLists() {
  const store = useAppStore.getState();
  // Blocks and bans may have changed meanwhile: the messages follow once the blocks are in, so a
  // newly blocked resident's messages never come back with them.
  const hiding = Promise.all([store.loadBlocks(), store.loadBannedUsers()]);
  void store.loadNews();
  void store.loadEvents();
  if (store.messages.length > 0) void hiding.then(() => store.loadMessages());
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
