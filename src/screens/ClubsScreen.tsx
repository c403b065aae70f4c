import type { StackScreenProps } from '../app/routes';
import { PlaceholderView } from './PlaceholderView';

export function ClubsScreen(_props: StackScreenProps<'Clubs'>) {
  return <PlaceholderView title="Vereinsverzeichnis" />;
}
