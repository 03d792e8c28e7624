// Builds the Android app's Hermes bundle offline, as a release build would, and fails on
// any Metro or Hermes error: an import only the Android build resolves (an index.native.ts,
// a native library's JavaScript) never reaches a device unseen. No Android SDK needed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

/** Exports into a fresh folder; resolves with the Hermes bytecode bundles written there. */
export async function exportAndroidBundle(outputDir: string): Promise<string[]> {
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
      {
        cwd: projectRoot,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`expo export --platform android ended with ${code}`);
  const bundles = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const hermes = readdirSync(bundles).filter((name) => name.endsWith('.hbc'));
  // A plain .js bundle would mean Hermes never compiled it.
  if (hermes.length === 0) throw new Error(`no Hermes bundle in ${bundles}`);
  return hermes;
}

if (require.main === module) {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'radio-android-bundle-'));
  exportAndroidBundle(outputDir)
    .then(
      (bundles) => console.log(`Android bundle built: ${bundles.join(', ')}`),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exitCode = 1;
      },
    )
    .finally(() => rmSync(outputDir, { recursive: true, force: true }));
}
