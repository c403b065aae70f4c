/*
 * Draws the shared placeholder titled "Home", whatever the route props hold.
 */
import type { TabScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function HomeScreen(_props: TabScreenProps<'Home'>) {
  return <PlaceholderView title="Home" />;
}
