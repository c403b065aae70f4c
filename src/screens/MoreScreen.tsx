/*
 * Draws the shared placeholder titled "Mehr", whatever the route props hold.
 */
import type { TabScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function MoreScreen(_props: TabScreenProps<'More'>) {
  return <PlaceholderView title="Mehr" />;
}
