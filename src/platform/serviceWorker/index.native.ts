import type { OfflineShell } from './types';

// The installed Android app carries its files with it.
export const offlineShell: OfflineShell = { register() {} };
