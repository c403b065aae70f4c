/*
 * Draws the shared placeholder titled "Neues Event", whatever the route props hold.
 */
import type { StackScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function CreateEventScreen(_props: StackScreenProps<'CreateEvent'>) {
  return <PlaceholderView title="Neues Event" />;
}
