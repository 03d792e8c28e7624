// Makes an exported web app installable: icons, manifest and service worker; sets the
// page's Content-Security-Policy for the catalogues this build bundled; and draws the first
// screen into the page. Every build of the web app runs it after `expo export` (npm run
// build:web, npm start, the browser tests' and the benchmarks' builds).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { bundledCatalogueTexts } from '../catalogues/bundleCatalogues';
import { chromiumPath } from '../chromium';
import { writeAppIcons } from './appIcons';
import { fontAddresses, withFontPreloads } from './fontPreloads';
import { prerenderFirstScreen } from './prerenderFirstScreen';
import {
  analyticsConfigured,
  analyticsSettings,
  checkBundledAnalytics,
  exportEnvironment,
} from './analyticsSettings';
import {
  catalogueHosts,
  contentSecurityPolicy,
  inlineScriptHashes,
  withPagePolicy,
} from './contentSecurityPolicy';
import { writeServiceWorker } from './serviceWorker';
import { WEB_MANIFEST_FILE, webManifest } from './webManifest';

function chromiumFound(): boolean {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

const APP_ICON_SOURCE = path.resolve(__dirname, '..', '..', 'assets', 'images', 'icon.png');

/**
 * Writes the policy into the exported page, with the preloads of its fonts; the page server
 * sends the same policy as a header.
 */
async function writePagePolicy(siteDir: string): Promise<void> {
  const page = path.join(siteDir, 'index.html');
  const html = withFontPreloads(await readFile(page, 'utf8'), await fontAddresses(siteDir));
  const settings = analyticsSettings(exportEnvironment());
  await checkBundledAnalytics(siteDir, settings);
  const policy = contentSecurityPolicy({
    hosts: catalogueHosts(bundledCatalogueTexts()),
    inlineScripts: inlineScriptHashes(html),
    analytics: analyticsConfigured(settings),
  });
  await writeFile(page, withPagePolicy(html, policy));
}

export async function finishWebExport(siteDir: string): Promise<void> {
  await writePagePolicy(siteDir);
  if (chromiumFound()) {
    // Drawn under the page's policy, which is then written again for the copy's inline script.
    await prerenderFirstScreen(siteDir);
    await writePagePolicy(siteDir);
  } else {
    // A machine without a browser still builds a page that works: it paints once the app does.
    console.warn('No Chromium found: the page is built without its pre-rendered first screen.');
  }
  await writeAppIcons(APP_ICON_SOURCE, siteDir);
  await writeFile(
    path.join(siteDir, WEB_MANIFEST_FILE),
    JSON.stringify(webManifest(), null, 2) + '\n',
  );
  // Last: it fingerprints everything above.
  await writeServiceWorker(siteDir);
}

if (require.main === module) {
  const siteDir = path.resolve(process.argv[2] ?? 'dist');
  finishWebExport(siteDir).then(
    () => console.log(`icons, manifest and service worker written into ${siteDir}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
