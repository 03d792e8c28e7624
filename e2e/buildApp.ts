// Exports the web app once for every browser test, with a catalogue that points
// at the e2e broadcaster's port.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { writeDemoCatalogue } from '../tools/demo-broadcast/catalogue';
import { finishWebExport } from '../tools/webApp/finishWebExport';
import { E2E_DIST, E2E_STREAM_PORT } from './stack';

const catalogueDir = path.join(__dirname, 'output', 'catalogue');
writeDemoCatalogue(catalogueDir, `http://127.0.0.1:${E2E_STREAM_PORT}`);

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST], {
  stdio: 'inherit',
  env: { ...process.env, RADIO_CATALOGUE_DIR: catalogueDir, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
finishWebExport(E2E_DIST).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
