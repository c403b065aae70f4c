// The route "Admin". Opened from the menu, the flag is set already; reached by its web address, the
// resident may not be loaded yet: it is loaded first, and one without the flag is sent to the first tab.
// The server's rights refuse every write here for anyone else, whatever the app shows.
import { useEffect } from 'react';

import { LoadingView } from '../../navigation/LoadingView';
import type { StackScreenProps } from '../../navigation/routes';
import { useAppStore } from '../../store/appStore';
import { AdminPanel } from './AdminPanel';

export function AdminScreen({ navigation }: StackScreenProps<'Admin'>) {
  const isAdmin = useAppStore((state) => state.isAdmin);

  useEffect(() => {
    if (useAppStore.getState().isAdmin) return;
    let active = true;
    void useAppStore
      .getState()
      .loadUser()
      .then(() => {
        if (active && !useAppStore.getState().isAdmin) {
          navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] });
        }
      });
    return () => {
      active = false;
    };
  }, [navigation]);

  return isAdmin ? <AdminPanel /> : <LoadingView />;
}
