// The back control's contract; phones draw the stack's native back control, the browser the
// navigation kit's own, whose announced name would be English and carry the internal name of the
// route below.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Header options of a pushed screen's back control; `goBack` pops the screen. `inset` moves it
 * in to where the screen's column starts on a wide window, so the header lines up with the content.
 */
export type BackControlOptions = (
  goBack: () => void,
  inset?: number,
) => NativeStackNavigationOptions;
