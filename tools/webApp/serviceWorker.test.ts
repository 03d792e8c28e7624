/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from './serviceWorker';

describe('writeServiceWorker', () => {
  let site: string;

  beforeEach(() => {
    site = mkdtempSync(path.join(os.tmpdir(), 'service-worker-'));
  });

  afterEach(() => rmSync(site, { recursive: true, force: true }));

  // Workbox would leave an oversized file out with a warning: the installed app would then
  // start offline without it.
  it('fails the build when a shell file is too large to precache', async () => {
    writeFileSync(path.join(site, 'index.html'), '<!doctype html>');
    const fonts = path.join(site, 'assets', 'node_modules', 'icons');
    mkdirSync(fonts, { recursive: true });
    writeFileSync(path.join(fonts, 'huge.ttf'), Buffer.alloc(9 * 1024 * 1024));
    await expect(writeServiceWorker(site)).rejects.toThrow(/huge\.ttf/);
  }, 60_000);
});
