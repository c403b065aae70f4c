import type { StackScreenProps } from '../app/routes';
import { PlaceholderView } from './PlaceholderView';

export function EventDetailScreen({ route }: StackScreenProps<'EventDetail'>) {
  return <PlaceholderView title={route.params.event.title} />;
}
