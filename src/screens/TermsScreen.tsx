/*
 * Draws the shared placeholder titled "Nutzungsbedingungen" and takes no props.
 */
import { PlaceholderView } from './PlaceholderView';

export function TermsScreen() {
  return <PlaceholderView title="Nutzungsbedingungen" />;
}
