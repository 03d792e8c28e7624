// The service worker keeps the app shell on the device so that the installed app starts
// without a network. It holds this build's own files and nothing else: a stream or a
// live-info answer never passes through a cache (there is no runtime caching at all), and
// every request it has no precached copy for goes to the network untouched.
import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

/** Where the app registers its service worker. */
const SERVICE_WORKER_FILE = 'sw.js';

/** The app shell: the page, its bundles, fonts, icons and manifest. */
const SHELL_PATTERNS = ['**/*.{html,js,ttf,otf,woff,woff2,png,ico}', 'manifest.json'];

// Expo writes the hashes of bundles and fonts into their names: no revision needed.
const HASHED_NAME = /[.-][0-9a-f]{32}\.\w+$/;

function serviceWorkerOptions(siteDir: string): GenerateSWOptions {
  return {
    globDirectory: siteDir,
    globPatterns: SHELL_PATTERNS,
    // Workbox skips node_modules by default, but that is where Expo puts the icon fonts.
    globIgnores: [SERVICE_WORKER_FILE],
    swDest: path.join(siteDir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_NAME,
    // The icon font is 1.3 MB; a shell file over the limit is a build error, not a silent gap.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The page is the same at every address, but an address that names a file
    // (robots.txt, a mistyped bundle) gets the server's own answer.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/?]+\.[^/]+$/],
    // A new build waits: taking over a running page at once would let it fetch its lazy
    // chunks from a cache that no longer holds its build. The app tells the waiting worker
    // to take over (Workbox's SKIP_WAITING message) when that interrupts nothing, and loads
    // the page again under it. Claiming clients only matters on the first install, when
    // nothing older is running, so that first visit already works offline.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

/** Writes the service worker into `siteDir` over the files already there. */
export async function writeServiceWorker(siteDir: string): Promise<void> {
  const { warnings } = await generateSW(serviceWorkerOptions(siteDir));
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
}
