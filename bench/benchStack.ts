// What the browser benchmarks stand on: the demo broadcaster on the run's port,
// page servers for the app, the hello page and the bare baseline pages, and Chromium.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { startBroadcaster, type Broadcaster } from '../tools/demoBroadcast/broadcaster';
import { serveStatic } from '../tools/serveStatic';
import { BASELINE_PAGES } from './baselinePages';
import { benchRun } from './builds';
import { installProbe } from './probe';

export interface BenchStack {
  broadcaster: Broadcaster;
  /** The exported app. */
  appUrl: string;
  /** The bare hello-world export. */
  helloUrl: string;
  /** The folder of bare pages, e.g. `${baselineUrl}first-audio.html`. */
  baselineUrl: string;
  browser: Browser;
  /** A fresh profile at a phone's size, with the probe installed. */
  newPage(options?: {
    clock?: boolean;
    /** In place of the phone's 412 × 915. */
    viewport?: { width: number; height: number };
    /** An init script run before the page's own, e.g. to write saved settings. */
    beforeLoad?: string;
  }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

function urlOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Writes the bare baseline pages into a fresh temp dir. */
function writeBaselinePages(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-baseline-'));
  for (const [name, html] of Object.entries(BASELINE_PAGES)) {
    writeFileSync(path.join(dir, name), html);
  }
  return dir;
}

export async function startBenchStack(dists: { app: string; hello: string }): Promise<BenchStack> {
  const broadcaster = await startBroadcaster({ port: benchRun().streamPort });
  const appServer = await serveStatic({ root: dists.app, port: 0, host: '127.0.0.1' });
  const helloServer = await serveStatic({ root: dists.hello, port: 0, host: '127.0.0.1' });
  const baselineDir = writeBaselinePages();
  const baselineServer = await serveStatic({
    root: baselineDir,
    port: 0,
    host: '127.0.0.1',
  });
  // gc() and unrounded heap sizes, for heap figures after a full collection.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  return {
    broadcaster,
    appUrl: urlOf(appServer),
    helloUrl: urlOf(helloServer),
    baselineUrl: urlOf(baselineServer),
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 412, height: 915 },
        deviceScaleFactor: 1,
        locale: 'pt-BR',
      });
      if (options.beforeLoad) await context.addInitScript(options.beforeLoad);
      await context.addInitScript(installProbe);
      const page = await context.newPage();
      if (options.clock) await page.clock.install();
      return { context, page };
    },
    async close() {
      await browser.close();
      await closeServer(appServer);
      await closeServer(helloServer);
      await closeServer(baselineServer);
      rmSync(baselineDir, { recursive: true, force: true });
      await broadcaster.close();
    },
  };
}
