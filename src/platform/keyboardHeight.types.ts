// The on-screen keyboard's contract; keyboardHeight.native.ts and keyboardHeight.web.ts are typed against it.

/** How far the on-screen keyboard reaches up from the bottom edge of the window; 0 while it is hidden. */
export type UseKeyboardHeight = () => number;
