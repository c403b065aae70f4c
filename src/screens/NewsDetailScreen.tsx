import type { StackScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function NewsDetailScreen({ route }: StackScreenProps<'NewsDetail'>) {
  return <PlaceholderView title={route.params.news.title} />;
}
