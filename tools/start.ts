// npm start: builds the web app against the demo catalogue, then serves it beside the demo
// broadcaster until Ctrl-C. `--no-build` reuses the last dist/.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_STREAM_PORT, startBroadcaster } from './demoBroadcast/broadcaster';
import { writeDemoCatalogue } from './demoBroadcast/catalogue';
import { serveStatic } from './serveStatic';
import { finishWebExport } from './webApp/finishWebExport';

/**
 * Reads both ports, exports the web app into dist/ unless told not to, then starts the broadcaster
 * and after it the page server, which run until a signal arrives. The stream port ties the two
 * halves together: it picks the catalogue the export is built with, and the broadcaster listens on
 * it. With `--no-build` the pages keep the stream addresses of the export that filled dist/. A
 * failure on the way up ends the process with code 1.
 */
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const DEFAULT_CATALOGUE_DIR = path.join(__dirname, 'demoBroadcast', 'catalogue');
const DEFAULT_PAGE_PORT = 8400;
const HOST = '127.0.0.1';

/**
 * An empty variable counts as unset. `abc` (NaN), `80.5`, `0` and `70000` all throw; 0 cannot mean
 * "any free port" here, because the number itself goes into the catalogue or the printed address.
 */
function portSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not ${text}`);
  }
  return port;
}

/** The committed catalogue points at 8410; any other port gets a fresh one in a temp dir. */
function catalogueFor(streamPort: number): string {
  if (streamPort === DEFAULT_STREAM_PORT) return DEFAULT_CATALOGUE_DIR;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'radio-demo-catalogue-'));
  writeDemoCatalogue(dir, `http://${HOST}:${streamPort}`);
  return dir;
}

function exportWebApp(catalogueDir: string): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', DIST];
  // The order inside `env` matters: the shell can override EXPO_OFFLINE, but RADIO_CATALOGUE_DIR
  // comes last, so the chosen catalogue beats an inherited one.
  const child = spawn('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    // Offline: the export needs nothing from the network, and this machine may have none.
    env: { EXPO_OFFLINE: '1', ...process.env, RADIO_CATALOGUE_DIR: catalogueDir },
  });
  return new Promise((resolve, reject) => {
    // A child that cannot be started emits 'error' and may never emit 'exit'.
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // A child killed by a signal has a null code, so the message names the signal instead.
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function run(): Promise<void> {
  const build = !process.argv.slice(2).includes('--no-build');
  const pagePort = portSetting('DEMO_PAGE_PORT', process.env.DEMO_PAGE_PORT, DEFAULT_PAGE_PORT);
  const streamPort = portSetting(
    'DEMO_STREAM_PORT',
    process.env.DEMO_STREAM_PORT,
    DEFAULT_STREAM_PORT,
  );

  if (build) {
    await exportWebApp(catalogueFor(streamPort));
    await finishWebExport(DIST);
  } else if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('--no-build: dist/ holds no exported web app yet; run npm start once first');
  }

  const broadcaster = await startBroadcaster({ port: streamPort, host: HOST });
  const pages = await serveStatic({ root: DIST, port: pagePort, host: HOST });
  console.log(`demo streams on ${broadcaster.url}`);
  console.log(`Ridir ED demo: open http://${HOST}:${pagePort}`);

  const stop = (): void => {
    pages.close();
    void broadcaster.close().then(() => process.exit(0));
  };
  // `once` drops the listener after the first Ctrl-C, so a second one gets Node's default and ends
  // the process even while the broadcaster is still closing.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
