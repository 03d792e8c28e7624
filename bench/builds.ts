// The two web exports the benchmarks load: the app with a catalogue for the bench
// broadcaster, and a bare hello-world Expo page built from the same packages.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleCatalogues } from '../tools/catalogues/bundleCatalogues';
import { finishWebExport } from '../tools/webApp/finishWebExport';
import { writeDemoCatalogue } from '../tools/demoBroadcast/catalogue';

export const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * One run's own output folder and broadcaster port, so that two runs at once never
 * overwrite each other's build or take each other's port.
 */
export interface BenchRun {
  /** bench/output/run-…: the app's export, its catalogue and results.md. */
  output: string;
  /** The broadcaster port baked into this run's catalogue. */
  streamPort: number;
}

let current: BenchRun | undefined;

/** A port that was free a moment ago: the bench build bakes it in before the broadcaster listens. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts a run: its folder under bench/output and its broadcaster port. */
export async function startBenchRun(): Promise<BenchRun> {
  const root = path.join(__dirname, 'output');
  mkdirSync(root, { recursive: true });
  current = { output: mkdtempSync(path.join(root, 'run-')), streamPort: await freePort() };
  return current;
}

export function benchRun(): BenchRun {
  if (!current) throw new Error('no bench run started');
  return current;
}

/** The address of a demo station's stream on this run's broadcaster. */
export function streamUrl(stationId: string): string {
  return `http://127.0.0.1:${benchRun().streamPort}/stream/${stationId}.mp3`;
}

const EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

type Env = Record<string, string | undefined>;

function run(command: string, args: string[], cwd: string, extra: Env = {}): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-2000)}`));
    });
  });
}

function webExport(projectDir: string, outDir: string, env: Env): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  return run('npx', args, projectDir, { ...EXPORT_ENV, ...env });
}

/** Exports the app into the run's folder; the repo's generated catalogue module is put back after. */
export async function buildApp(): Promise<string> {
  const { output, streamPort } = benchRun();
  const catalogueDir = path.join(output, 'catalogue');
  const dist = path.join(output, 'dist');
  writeDemoCatalogue(catalogueDir, `http://127.0.0.1:${streamPort}`);
  try {
    await webExport(REPO_ROOT, dist, { RADIO_CATALOGUE_DIR: catalogueDir });
    // The page's policy is written from the catalogue the export bundled, so before it is put back.
    await finishWebExport(dist);
  } finally {
    // Back to the catalogues this shell would bundle, for everyone else's builds.
    bundleCatalogues();
  }
  return dist;
}

const HELLO_FILES: Readonly<Record<string, string>> = {
  'app.json': JSON.stringify({
    expo: {
      name: 'Hello',
      slug: 'hello-web',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    'export default function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text testID="hello">Hello</Text>',
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

/** Writes a bare Expo web project in a temp dir on the app's own packages and exports it. */
export async function buildHello(): Promise<string> {
  const appPackage = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const shared = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  const dependencies = Object.fromEntries(
    shared.map((name) => [name, appPackage.dependencies[name]] as const).filter(([, v]) => v),
  );
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-hello-'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'hello-web',
      version: '1.0.0',
      private: true,
      main: 'index.ts',
      dependencies,
    }),
  );
  for (const [name, text] of Object.entries(HELLO_FILES)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const outDir = path.join(dir, 'dist');
  mkdirSync(outDir, { recursive: true });
  await webExport(dir, outDir, {});
  return outDir;
}
