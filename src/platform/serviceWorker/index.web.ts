import { debugLog } from '../log';
import { registerServiceWorker, windowLoaded } from './registerServiceWorker';
import type { OfflineShell } from './types';

// Written next to index.html by the web build (tools/webApp).
const SERVICE_WORKER_URL = '/sw.js';

export const offlineShell = {
  register() {
    // The development server has no worker to offer.
    if (__DEV__ || typeof window === 'undefined') return;
    void registerServiceWorker(
      {
        container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
        loaded: () => windowLoaded(window),
        log: debugLog,
      },
      SERVICE_WORKER_URL,
    );
  },
} satisfies OfflineShell;
