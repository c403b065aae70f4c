import { useEffect } from 'react';

import type { TabScreenProps } from '../navigation/routes';
import { useAppStore } from '../store/appStore';
import { PlaceholderView } from './PlaceholderView';

// Until the chat is built, showing its tab already loads the resident's nickname, as the chat will.
export function ChatScreen(_props: TabScreenProps<'Chat'>) {
  useEffect(() => {
    void useAppStore.getState().loadNickname();
  }, []);
  return <PlaceholderView title="Community-Chat" />;
}
