// Resolved per platform: phones report their on-screen keyboard; the browser has none to avoid.
import type { UseKeyboardHeight } from './keyboardHeight.types';

export declare const useKeyboardHeight: UseKeyboardHeight;
