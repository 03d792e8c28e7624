/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { PATCHED_LINES } from '../doubles/trackPlayer';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..', '..');
const LIBRARY = 'react-native-track-player';

function json(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(projectRoot, file), 'utf8')) as Record<string, unknown>;
}

const patches = readdirSync(path.join(projectRoot, 'patches'));
/**
 * The plus sign ends the package name in the file name, so a package whose name merely begins the
 * same is not picked. With no match this is undefined, which the first test reports.
 */
const patchFile = patches.find((name) => name.startsWith(`${LIBRARY}+`));

describe('the track player patch', () => {
  it('is made for the version the app pins and installs', () => {
    expect(patchFile).toBeDefined();
    const pinned = (json('package.json').dependencies as Record<string, string>)[LIBRARY];
    const installed = json(`node_modules/${LIBRARY}/package.json`).version;
    // Both comparisons are exact, so the dependency has to be a bare version: a range such as
    // ^1.2.3 would ask for a patch file with the caret in its name, and would not equal an
    // installed 1.2.3.
    expect(patchFile).toBe(`${LIBRARY}+${pinned}.patch`);
    expect(installed).toBe(pinned);
  });

  it('is applied at install: the installed sources are the patched ones', async () => {
    // A reverse apply checks that every hunk's patched side is what node_modules holds;
    // an install that did not apply it, or a version it no longer fits, fails here.
    await expect(
      run('git', ['apply', '--reverse', '--check', path.join('patches', patchFile ?? '')], {
        cwd: projectRoot,
      }),
    ).resolves.toBeDefined();
  });

  it('holds each line the track-player double follows', () => {
    // Keeps the added lines without the +++ file headers, then drops the marker and indentation:
    // "+    foo();" becomes "foo();". The match below is on whole lines, so a fragment of one is
    // not enough.
    const added = readFileSync(path.join(projectRoot, 'patches', patchFile ?? ''), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
      .map((line) => line.slice(1).trim());
    for (const line of Object.values(PATCHED_LINES)) expect(added).toContain(line);
  });

  it('runs at every install, before the postinstall that was there', () => {
    const scripts = json('package.json').scripts as Record<string, string>;
    // The closing && requires a further command after the patch step, and keeps that command from
    // running when patching fails.
    expect(scripts.postinstall).toMatch(/^patch-package --error-on-fail --error-on-warn && /);
  });
});
