// Stand-ins for both trees of the session gate: each shows which tree it is and offers its action.
import { Pressable, Text } from 'react-native';

export function AuthScreen({ onAuth, initialMode }: { onAuth: () => void; initialMode?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Anmelden" onPress={onAuth}>
      <Text>Anmeldung</Text>
      <Text>{`Modus ${initialMode ?? 'register'}`}</Text>
    </Pressable>
  );
}

export function MainStack({ onLogout }: { onLogout: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Abmelden" onPress={onLogout}>
      <Text>Angemeldet</Text>
    </Pressable>
  );
}
