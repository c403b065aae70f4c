/*
 * Draws the shared placeholder titled "Veranstaltungen", whatever the route props hold.
 */
import type { TabScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function EventsScreen(_props: TabScreenProps<'Events'>) {
  return <PlaceholderView title="Veranstaltungen" />;
}
