/*
 * Draws the shared placeholder titled "Mein Profil", whatever its props hold.
 */
import type { StackScreenProps } from '../navigation/routes';
import { PlaceholderView } from './PlaceholderView';

export function ProfileScreen(_props: StackScreenProps<'Profile'> & { onLogout: () => void }) {
  return <PlaceholderView title="Mein Profil" />;
}
