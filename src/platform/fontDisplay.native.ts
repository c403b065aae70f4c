import type { FontDisplayPolicy } from './fontDisplay.types';

// A phone reads the faces from the app itself in a moment: the first screen waits for them, so
// its text never changes face under the resident's eyes.
export const fontDisplay: FontDisplayPolicy = { waitForFaces: true };
