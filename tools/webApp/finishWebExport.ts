// Makes an exported web app installable: icons, manifest and service worker. Every
// build of the web app runs it after `expo export` (npm run build:web, npm start, the
// browser tests' build).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { writeAppIcons } from './appIcons';
import { writeServiceWorker } from './serviceWorker';
import { WEB_MANIFEST_FILE, webManifest } from './webManifest';

const APP_ICON_SOURCE = path.resolve(__dirname, '..', '..', 'assets', 'images', 'icon.png');

export async function finishWebExport(siteDir: string): Promise<void> {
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
