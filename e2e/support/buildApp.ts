// Exports the web app once for every browser test, with a catalogue that points at a
// broadcaster port chosen now: a free one unless E2E_STREAM_PORT names one. The port is
// written beside the build, so two clones testing at once do not meet on one port.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { writeDemoCatalogue } from '../../tools/demoBroadcast/catalogue';
import { finishWebExport } from '../../tools/webApp/finishWebExport';
import { E2E_BUILD_INFO, E2E_DIST, type E2eBuildInfo } from './stack';

/** A port that nothing listens on now, picked by the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const streamPort = process.env.E2E_STREAM_PORT
    ? Number(process.env.E2E_STREAM_PORT)
    : await freePort();
  const catalogueDir = path.join(__dirname, '..', 'output', 'catalogue');
  writeDemoCatalogue(catalogueDir, `http://127.0.0.1:${streamPort}`);

  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST],
    {
      stdio: 'inherit',
      env: { ...process.env, RADIO_CATALOGUE_DIR: catalogueDir, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) return result.status ?? 1;
  await finishWebExport(E2E_DIST);
  const info: E2eBuildInfo = { streamPort };
  writeFileSync(E2E_BUILD_INFO, JSON.stringify(info) + '\n');
  console.log(`browser tests will run the broadcaster on port ${streamPort}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
