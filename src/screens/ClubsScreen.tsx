/*
 * Draws the shared placeholder titled "Vereinsverzeichnis", whatever the route props hold.
 */
import type { StackScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function ClubsScreen(_props: StackScreenProps<'Clubs'>) {
  return <PlaceholderView title="Vereinsverzeichnis" />;
}
