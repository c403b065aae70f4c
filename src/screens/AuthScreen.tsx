/*
 * Draws the shared placeholder with a title and a subtitle.
 */
import { PlaceholderView } from './PlaceholderView';

export function AuthScreen(_props: { onAuth: () => void }) {
  return <PlaceholderView title="Brelsau" subtitle="Werde Teil der Gemeinde" />;
}
