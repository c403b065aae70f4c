// Phones: the app's code is installed with it, so there is nothing to keep.
import type { RegisterOfflineShell } from './offlineShell.types';

export const registerOfflineShell: RegisterOfflineShell = () => undefined;
