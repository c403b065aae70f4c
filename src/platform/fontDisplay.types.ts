// How the text faces are shown while they load; fontDisplay.web.ts and fontDisplay.native.ts are
// typed against it.
import type { FontDisplay } from 'expo-font';

export interface FontDisplayPolicy {
  /** The browser's `font-display` for each face; phones have none. */
  display?: FontDisplay;
  /** Whether the app waits for the faces before drawing its first screen. */
  waitForFaces: boolean;
}
