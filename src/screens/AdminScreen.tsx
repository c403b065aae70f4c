import type { StackScreenProps } from '../app/routes';
import { PlaceholderView } from './PlaceholderView';

export function AdminScreen(_props: StackScreenProps<'Admin'>) {
  return <PlaceholderView title="Admin" />;
}
