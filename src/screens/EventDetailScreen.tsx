/*
 * Titles the shared placeholder from the route's `event`, which must therefore be passed.
 */
import type { StackScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function EventDetailScreen({ route }: StackScreenProps<'EventDetail'>) {
  return <PlaceholderView title={route.params.event.title} />;
}
