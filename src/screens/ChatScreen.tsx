import type { TabScreenProps } from '../app/routes';
import { PlaceholderView } from './PlaceholderView';

export function ChatScreen(_props: TabScreenProps<'Chat'>) {
  return <PlaceholderView title="Community-Chat" />;
}
