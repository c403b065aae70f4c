/*
 * Draws the shared placeholder titled "Admin", whatever the route props hold.
 */
import type { StackScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function AdminScreen(_props: StackScreenProps<'Admin'>) {
  return <PlaceholderView title="Admin" />;
}
