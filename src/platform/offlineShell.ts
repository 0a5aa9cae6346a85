import type { RegisterOfflineShell } from './offlineShell.types';

// A phone's app carries its files in the install.
export const registerOfflineShell: RegisterOfflineShell = () => undefined;
