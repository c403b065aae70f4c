/*
 * Draws the browser's back control as a pressable arrow with a German announced name, placed in
 * the stack header's left slot.
 */
import Ionicons from '../components/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { layout } from '../theme';
import type { BackControlOptions } from './backControl.types';

/**
 * An inset of 200 gives a left margin of 4 + 200 = 204; at 0 the plain margin of 4 stays.
 */
export const backControlOptions: BackControlOptions = (goBack, inset = 0) => ({
  // With nothing to go back to, no arrow is drawn.
  headerLeft: ({ canGoBack, tintColor }) =>
    canGoBack ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zurück"
        onPress={goBack}
        style={[styles.button, inset > 0 && { marginLeft: styles.button.marginHorizontal + inset }]}
      >
        <Ionicons name="arrow-back" size={24} color={tintColor} />
      </Pressable>
    ) : null,
});

const styles = StyleSheet.create({
  // The arrow stands where the kit's own would, with a full-size touch target around it.
  button: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
