/*
 * Starts afresh by calling the given remount at once.
 */
import type { ReloadApp } from './reload.types';

export const reloadApp: ReloadApp = (remount) => remount();
