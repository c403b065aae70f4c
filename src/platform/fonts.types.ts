// The app's text faces: fonts.native.ts loads them from the app itself and the first screen waits
// for them; fonts.web.ts declares them to the browser, which draws text at once in its own face
// and swaps in the app's face when the file has arrived.

/** Starts loading the faces, once; called before the rest of the app's code runs. */
export type StartLoadingFonts = () => void;

/** True once the first screen may be drawn. */
export type UseAppFonts = () => boolean;
