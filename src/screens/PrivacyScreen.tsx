/*
 * Draws the shared placeholder titled "Datenschutzerklärung" and takes no props.
 */
import { PlaceholderView } from './PlaceholderView';

export function PrivacyScreen() {
  return <PlaceholderView title="Datenschutzerklärung" />;
}
