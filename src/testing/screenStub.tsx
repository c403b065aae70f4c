// Stand-ins for the real screens, so navigation tests see only the shell's own behaviour.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

/** A module replacement exporting `name` as a screen that shows its name and keeps a tap counter. */
export function screenStub(name: string) {
  function Stub() {
    // The counter shows whether the screen survived (kept its state) or was created afresh.
    const [taps, setTaps] = useState(0);
    return (
      <View>
        <Text>{name}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} zählen`}
          onPress={() => setTaps(taps + 1)}
        >
          <Text>{`${name}: ${taps}`}</Text>
        </Pressable>
      </View>
    );
  }
  return { [name]: Stub };
}
