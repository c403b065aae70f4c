/*
 * Ignores every key press, so Enter keeps its usual effect.
 */
import type { SendOnEnter } from './composerKeys.types';

export const sendOnEnter: SendOnEnter = () => undefined;
