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

/** Where a reload for a worker that lacks the page's files is remembered, to happen once. */
const RELOADED_FOR = 'newVersionReloadedFor';

/** The page's own scripts, by address. */
function pageScripts(): string {
  return Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src)
    .filter((src) => new URL(src).origin === location.origin)
    .join(' ');
}

/**
 * Whether the worker's cache holds the page's scripts. When it does not, after one reload
 * for them, the cache is taken to have been cleared rather than moved on.
 */
async function pageHeld(): Promise<boolean> {
  const scripts = pageScripts();
  if (typeof caches === 'undefined' || scripts === '') return true;
  // An unhashed file is kept under its address with Workbox's revision as the query.
  const held = await Promise.all(
    scripts.split(' ').map((src) => caches.match(src, { ignoreSearch: true })),
  );
  if (held.every((response) => response !== undefined)) return true;
  if (sessionStorage.getItem(RELOADED_FOR) === scripts) return true;
  sessionStorage.setItem(RELOADED_FOR, scripts);
  return false;
}

const watch = container
  ? new NewVersionWatch(container, () => window.location.reload(), debugLog, pageHeld)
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
