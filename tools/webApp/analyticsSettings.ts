// The web Firebase settings of a build, read as `expo export` reads them (the environment,
// then the project's .env files), and the check that the exported bundle carries the same
// ones: the policy opens Analytics' hosts from these, and a bundle built from other
// settings (a .env nobody exported, a warm Metro cache) would be blocked or left open.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  toFirebaseOptions,
  type WebFirebaseSettings,
} from '../../src/platform/firebase/webFirebaseConfig';

type EnvModule = typeof import('@expo/env');
type Env = Readonly<Record<string, string | undefined>>;

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** The copy of @expo/env that Expo's CLI loads .env files with. */
function expoEnv(): EnvModule {
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(require.resolve('@expo/env', { paths: [expoDir] })) as EnvModule;
}

/**
 * The environment `expo export` bundles with: the process's own variables over those of the
 * project's .env files for a production export.
 */
export function exportEnvironment(
  projectRoot: string = PROJECT_ROOT,
  systemEnv: Env = process.env,
): Env {
  const { env } = expoEnv().parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: { ...systemEnv },
  });
  const merged: Record<string, string | undefined> = { ...env };
  for (const [key, value] of Object.entries(systemEnv))
    if (value !== undefined) merged[key] = value;
  return merged;
}

/** The web Firebase settings an environment gives. */
export function analyticsSettings(env: Env): WebFirebaseSettings {
  return {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    measurementId: env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  };
}

/** Whether the settings are complete, so that the app loads Analytics. */
export function analyticsConfigured(settings: WebFirebaseSettings): boolean {
  return toFirebaseOptions(settings) !== undefined;
}

/** The API key written into the bundle's Firebase configuration, if any. */
export function bundledApiKey(bundle: string): string | undefined {
  const match = /\bapiKey:\s*(?:"([^"]*)"|'([^']*)')/.exec(bundle);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** The text of every script of the export. */
async function bundleTexts(siteDir: string): Promise<string[]> {
  const dir = path.join(siteDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  return Promise.all(names.map((name) => readFile(path.join(dir, name), 'utf8')));
}

/**
 * Fails when the exported scripts were bundled with other Firebase settings than `settings`,
 * which the policy is written from.
 */
export async function checkBundledAnalytics(
  siteDir: string,
  settings: WebFirebaseSettings,
): Promise<void> {
  const keys = (await bundleTexts(siteDir)).map(bundledApiKey).filter((key) => key !== undefined);
  const configured = analyticsConfigured(settings);
  const fault =
    configured && !keys.includes(settings.apiKey ?? '')
      ? 'the Firebase web settings are given, but the exported bundle does not carry their API key'
      : !configured && keys.length > 0
        ? 'the exported bundle carries a Firebase API key, but the build has no complete Firebase web settings'
        : undefined;
  if (fault) {
    throw new Error(
      `${fault}: the page's policy would not match what the app loads. ` +
        'Give the settings in the environment or in .env, and export again with `expo export --clear`.',
    );
  }
}
