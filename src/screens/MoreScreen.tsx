import type { TabScreenProps } from '../app/routes';
import { PlaceholderView } from './PlaceholderView';

export function MoreScreen(_props: TabScreenProps<'More'>) {
  return <PlaceholderView title="Mehr" />;
}
