import { debugLog } from '../log';
import { NewVersionWatch } from './newVersionWatch';
import { registerServiceWorker, windowLoaded } from './registerServiceWorker';
import type { OfflineShell } from './types';

// Written next to index.html by the web build (tools/webApp).
const SERVICE_WORKER_URL = '/sw.js';

// The development server has no worker to offer.
const container =
  !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;

const watch = container
  ? new NewVersionWatch(container, () => window.location.reload(), debugLog)
  : undefined;

export const offlineShell = {
  register() {
    if (!container) return;
    void registerServiceWorker(
      { container, loaded: () => windowLoaded(window), log: debugLog },
      SERVICE_WORKER_URL,
    ).then((registration) => {
      if (registration) watch?.watch(registration);
    });
  },
  newVersion: {
    get: () => watch?.get() ?? false,
    subscribe: (listener: () => void) => watch?.subscribe(listener) ?? (() => {}),
  },
  checkForNewVersion() {
    watch?.check();
  },
  startNewVersion() {
    watch?.start();
  },
} satisfies OfflineShell;
