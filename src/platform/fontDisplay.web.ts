import { FontDisplay } from 'expo-font';

import type { FontDisplayPolicy } from './fontDisplay.types';

// Text shows at once in the browser's own face and takes the app's face when it has arrived, so a
// slow connection never keeps the first screen blank.
export const fontDisplay: FontDisplayPolicy = { display: FontDisplay.SWAP, waitForFaces: false };
