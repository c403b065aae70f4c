/*
 * Draws the shared placeholder titled "Kalender", whatever the route props hold.
 */
import type { StackScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function CalendarScreen(_props: StackScreenProps<'Calendar'>) {
  return <PlaceholderView title="Kalender" />;
}
