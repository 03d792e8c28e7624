/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  analyticsConfigured,
  analyticsSettings,
  checkBundledAnalytics,
  exportEnvironment,
} from './analyticsSettings';

/**
 * Checks how the Firebase web settings are gathered from .env files and the environment, when they
 * count as complete, and whether an export's scripts carry the same API key. SETTINGS serves both
 * halves: written out as a .env file in one, and turned into the settings that bundles are
 * compared with in the other. The bundles are short handwritten scripts in a temporary folder made
 * anew for each test, so no real export runs.
 */
const SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key-from-env-file',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'project',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-TEST',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'analytics-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the build settings', () => {
  it('reads the .env files as the export does, under the environment', () => {
    const lines = Object.entries(SETTINGS).map(([key, value]) => `${key}=${value}`);
    writeFileSync(path.join(dir, '.env'), lines.join('\n') + '\n');
    // The export is read in production mode, so this file must be ignored: `appId` stays `app`,
    // not `dev`.
    writeFileSync(path.join(dir, '.env.development'), 'EXPO_PUBLIC_FIREBASE_APP_ID=dev\n');
    // The empty environment keeps variables of the machine running the tests out of the result.
    const fromFiles = analyticsSettings(exportEnvironment(dir, {}));
    expect(fromFiles).toEqual({
      apiKey: 'key-from-env-file',
      appId: 'app',
      projectId: 'project',
      measurementId: 'G-TEST',
    });
    expect(analyticsConfigured(fromFiles)).toBe(true);
    const overridden = exportEnvironment(dir, { EXPO_PUBLIC_FIREBASE_API_KEY: 'from-shell' });
    expect(analyticsSettings(overridden).apiKey).toBe('from-shell');
  });

  it('counts Analytics as configured only with all four settings', () => {
    expect(analyticsConfigured(analyticsSettings({}))).toBe(false);
    const { EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: _left, ...three } = SETTINGS;
    expect(analyticsConfigured(analyticsSettings(three))).toBe(false);
  });
});

describe('checkBundledAnalytics', () => {
  /** An export whose start bundle was built with `apiKey` (a JavaScript expression). */
  function exportWith(apiKey: string): string {
    const scripts = path.join(dir, 'site', '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    // Only a quoted string after `apiKey:` is read as a key; `void 0` there yields none.
    writeFileSync(
      path.join(scripts, 'index-0123.js'),
      `const o=(0,r(d[2]).toFirebaseOptions)({apiKey:${apiKey},appId:void 0});`,
    );
    // A second script that mentions `apiKey` without giving it a value, which must not be taken
    // for a key.
    writeFileSync(path.join(scripts, 'webAnalytics-4567.js'), 'function f(e){return e.apiKey}');
    return path.join(dir, 'site');
  }
  const configured = analyticsSettings(SETTINGS);

  it.each([
    ['the same key', configured, '"key-from-env-file"'],
    ['no settings and no key', {}, 'void 0'],
  ])('passes a bundle built with %s', async (_what, settings, bundled) => {
    await expect(checkBundledAnalytics(exportWith(bundled), settings)).resolves.toBeUndefined();
  });

  // The first two cases find no key or only `an-older-key` where `key-from-env-file` is needed;
  // the third finds a key although the settings are empty.
  it.each([
    ['without the key the settings give (a warm cache)', configured, 'void 0', /does not carry/],
    ['with another key', configured, "'an-older-key'", /does not carry/],
    ['with a key the settings lack', {}, '"key-from-env-file"', /carries a Firebase API key/],
  ])('fails on a bundle built %s', async (_what, settings, bundled, message) => {
    await expect(checkBundledAnalytics(exportWith(bundled), settings)).rejects.toThrow(message);
  });
});
