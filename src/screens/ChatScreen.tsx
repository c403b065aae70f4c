import type { TabScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function ChatScreen(_props: TabScreenProps<'Chat'>) {
  return <PlaceholderView title="Community-Chat" />;
}
