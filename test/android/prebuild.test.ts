/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The promise rejects when the process can't start or exits with a non-zero code, so a failed
 * prebuild fails the setup hook and with it the tests.
 */
const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..', '..');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Matched against the first path segment only, so `assets/android` is still copied although the
 * top-level `android` is not.
 */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

// A well-formed but fake configuration: enough for the build's Firebase plugins.
const placeholderGoogleServices = {
  project_info: {
    project_number: '000000000000',
    project_id: 'placeholder-radio',
    storage_bucket: 'placeholder-radio.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.vardelonet.radio' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/**
 * `dir` is the root of the temporary copy, while `read` takes paths below its `android` folder and
 * throws when the file is missing.
 */
interface Prebuilt {
  dir: string;
  read(relative: string): string;
}

/** Copies the project (sharing node_modules) and prebuilds Android there, offline. */
async function prebuild(withGoogleServices: boolean): Promise<Prebuilt> {
  const dir = mkdtempSync(path.join(tmpdir(), 'radio-prebuild-'));
  cpSync(projectRoot, dir, {
    recursive: true,
    // For `android/app/build.gradle` the first segment is `android`, so it is skipped; for
    // `assets/android/x.png` it is `assets`, so it is kept. Leaving out `android` means that what
    // the tests read was generated by this run.
    filter: (source) => !SKIPPED.has(path.relative(projectRoot, source).split(path.sep)[0]),
  });
  // The filter kept `node_modules` out of the copy, so the name is free for this link.
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // A value inherited from the developer's shell or CI would otherwise give the run without
  // Firebase a configuration.
  delete env.GOOGLE_SERVICES_JSON;
  if (withGoogleServices) {
    writeFileSync(
      path.join(dir, 'placeholder-google-services.json'),
      JSON.stringify(placeholderGoogleServices),
    );
    // A bare file name is enough because the CLI runs with the copy as its working directory.
    env.GOOGLE_SERVICES_JSON = 'placeholder-google-services.json';
  }
  const cli = path.join(dir, 'node_modules', 'expo', 'bin', 'cli');
  await run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
  });
  // Files are read on demand, so the copy has to stay on disk until the last test has finished.
  return { dir, read: (relative) => readFileSync(path.join(dir, 'android', relative), 'utf8') };
}

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const GRADLE_FILES = ['build.gradle', 'app/build.gradle'];

describe('Android prebuild', () => {
  let plain: Prebuilt;
  let withFirebase: Prebuilt;

  beforeAll(async () => {
    // The two builds can run side by side because each has its own directory and its own copy of
    // the environment. If either fails, neither variable is assigned.
    [plain, withFirebase] = await Promise.all([prebuild(false), prebuild(true)]);
  }, 120_000);

  afterAll(() => {
    for (const built of [plain, withFirebase]) {
      // The variables are still unset when the setup failed. Recursive removal deletes the
      // `node_modules` link itself and doesn't follow it into the project.
      if (built) rmSync(built.dir, { recursive: true, force: true });
    }
  });

  // The table is evaluated while tests are being collected, before `beforeAll` runs, so it holds
  // functions that fetch the build later; the variables themselves would still be undefined here.
  describe.each([
    ['without Firebase configuration', () => plain],
    ['with a Firebase configuration', () => withFirebase],
  ])('%s', (_, built) => {
    it.each([
      'android.permission.INTERNET',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WAKE_LOCK',
    ])('asks for %s', (permission) => {
      // The tag must close right after the name, so an entry that also carries
      // `tools:node="remove"` doesn't count as asking.
      expect(built().read(MANIFEST)).toMatch(
        new RegExp(`<uses-permission android:name="${permission}"/>`),
      );
    });

    it.each([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])('removes %s, whichever manifest asks for it', (permission) => {
      const manifest = built().read(MANIFEST);
      const entries = manifest.match(
        new RegExp(`<uses-permission [^>]*android:name="${permission}"[^>]*>`, 'g'),
      );
      // Absence is not enough: a match of null fails too. There must be exactly one entry, and it
      // must carry the marker that makes the manifest merger drop the permission when a library's
      // manifest requests it.
      expect(entries).toEqual([expect.stringContaining('tools:node="remove"')]);
    });

    it('declares the media service as a media-playback foreground service', () => {
      const service = built()
        .read(MANIFEST)
        .match(
          /<service [^>]*android:name="com\.doublesymmetry\.trackplayer\.service\.MusicService"[^>]*>/,
        );
      // With no such service the value is undefined and the assertion fails, as it should.
      expect(service?.[0]).toContain('android:foregroundServiceType="mediaPlayback"');
    });

    it('permits plain-HTTP streams', () => {
      expect(built().read(MANIFEST)).toMatch(
        /<application [^>]*android:usesCleartextTraffic="true"/,
      );
    });

    it.each(DENSITIES)('ships the notification icon for %s', (density) => {
      const res = path.join(built().dir, 'android', 'app', 'src', 'main', 'res');
      // Read without an encoding, so whole buffers are compared byte for byte; `read` would decode
      // the PNG as UTF-8. For `mdpi`, this one image must turn up both as `mipmap-mdpi/vazado.png`
      // and as `drawable-mdpi/media3_notification_small_icon.png`.
      const drawn = readFileSync(
        path.join(projectRoot, 'assets', 'android', `mipmap-${density}`, 'vazado.png'),
      );
      expect(readFileSync(path.join(res, `mipmap-${density}`, 'vazado.png'))).toEqual(drawn);
      expect(
        readFileSync(path.join(res, `drawable-${density}`, 'media3_notification_small_icon.png')),
      ).toEqual(drawn);
    });

    it('names and describes the media notification channel, without a badge', () => {
      expect(built().read('app/src/main/res/values/strings.xml')).toContain(
        '<string name="default_notification_channel_name" translatable="false">Ridir ED</string>',
      );
      const application = built().read('app/src/main/java/com/vardelonet/radio/MainApplication.kt');
      expect(application).toMatch(/NotificationChannel\(\s*"default_channel_id",\s*"Ridir ED",/);
      expect(application).toContain('channel.description = "Duviz UR"');
      expect(application).toContain('channel.setShowBadge(false)');
      // Compares positions in the source text: the badge call has to come after the call to
      // `super.onCreate()`.
      expect(application.indexOf('channel.setShowBadge')).toBeGreaterThan(
        application.indexOf('super.onCreate()'),
      );
    });

    it("keeps the app light whatever the system's dark mode", () => {
      expect(built().read('app/src/main/res/values/strings.xml')).toContain(
        '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
      );
    });

    it('builds the package com.vardelonet.radio named "Ridir ED"', () => {
      expect(built().read('app/build.gradle')).toContain("applicationId 'com.vardelonet.radio'");
      expect(built().read('app/src/main/res/values/strings.xml')).toContain(
        '<string name="app_name">Ridir ED</string>',
      );
    });
  });

  it('leaves the Google services plugin out without a configuration', () => {
    for (const file of GRADLE_FILES) expect(plain.read(file)).not.toContain('google-services');
    // Checked by existence, since `read` would throw on the missing file.
    expect(existsSync(path.join(plain.dir, 'android', 'app', 'google-services.json'))).toBe(false);
  });

  it('applies the Google services plugin with the configuration', () => {
    // The plugin takes two steps: the root script makes it available and the app script applies
    // it. Either one alone would not process the configuration.
    expect(withFirebase.read('build.gradle')).toContain('com.google.gms:google-services');
    expect(withFirebase.read('app/build.gradle')).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    expect(
      JSON.parse(withFirebase.read('app/google-services.json')).client[0].client_info
        .android_client_info.package_name,
    ).toBe('com.vardelonet.radio');
  });
});
