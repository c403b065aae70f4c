import type { UseKeyboardHeight } from './keyboardHeight.types';

// A browser on a phone shrinks its page for the keyboard itself.
export const useKeyboardHeight: UseKeyboardHeight = () => 0;
