/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SKIP_WAITING } from '../../src/platform/serviceWorker/newVersionWatch';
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

  // The app hands a running page to a new build only when nothing plays: the worker must
  // wait for it, and stop waiting on the message the app sends.
  it('writes a worker that waits until the page tells it to take over', async () => {
    writeFileSync(path.join(site, 'index.html'), '<!doctype html>');
    writeFileSync(path.join(site, 'manifest.json'), '{}');
    await writeServiceWorker(site);
    const worker = readFileSync(path.join(site, 'sw.js'), 'utf8');
    const onMessage = /Listener\("message",[^]*?skipWaiting\(\)/.exec(worker)?.[0] ?? '';
    expect(onMessage).toContain(`"${SKIP_WAITING.type}"`);
    expect(worker.split('skipWaiting()')).toHaveLength(2);
  }, 60_000);
});
