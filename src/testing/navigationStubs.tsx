// Screen stand-ins that lead on: the "Mehr" tab opens the profile, the profile signs out.
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import type { Event } from '../services/data/records';

/**
 * The cast lets an object with just an id and a title pass as an Event. Its other fields are
 * undefined at run time, so a screen under test that reads the date or place of this event gets
 * undefined.
 */
export const SAMPLE_EVENT = { id: 42, title: 'Maibaumfest am Dorfplatz' } as Event;

export function MoreScreen() {
  const navigation = useNavigation();
  return (
    <>
      <Text>MoreScreen</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mein Profil"
        onPress={() => navigation.navigate('Profile')}
      >
        <Text>Mein Profil</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Event öffnen"
        onPress={() => navigation.navigate('EventDetail', { event: SAMPLE_EVENT })}
      >
        <Text>Event öffnen</Text>
      </Pressable>
    </>
  );
}

/**
 * The whole screen is one button, and pressing it just calls onLogout. Leaving the screen is up to
 * the caller.
 */
export function ProfileScreen({ onLogout }: { onLogout: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Abmelden" onPress={onLogout}>
      <Text>ProfileScreen</Text>
    </Pressable>
  );
}
