import type { OfflineShell } from './types';

// The installed Android app carries its files with it, and the store updates it.
export const offlineShell: OfflineShell = {
  register() {},
  newVersion: { get: () => false, subscribe: () => () => {} },
  checkForNewVersion() {},
  startNewVersion() {},
};
