/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeDemoCatalogue } from './catalogue';

/**
 * Compared with Object.keys as an array, so it fixes the order of the keys in each entry as well
 * as their names.
 */
const KEYS = ['id', 'title', 'album', 'artist', 'displayDescription', 'artUri'];

describe('writeDemoCatalogue', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'demo-catalogue-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const read = (file: string): Record<string, unknown>[] => JSON.parse(readFileSync(file, 'utf8'));

  it.each([
    ['pt', 4],
    ['es', 4],
  ])('writes radiosList%s.json with %i stations in the catalogue format', (language, count) => {
    // The slash at the end is deliberate: demoCatalogue must strip it, or the addresses would
    // contain `//stream` and fail the exact comparisons below.
    writeDemoCatalogue(dir, 'http://127.0.0.1:9999/');
    const entries = read(path.join(dir, `radiosList${language}.json`));
    expect(entries).toHaveLength(count);
    for (const entry of entries) {
      expect(Object.keys(entry)).toEqual(KEYS);
      for (const key of KEYS) expect(typeof entry[key]).toBe('string');
      // The station id is recovered from the stream address, so the artwork and info addresses can
      // be held to the same one. Without a match it is undefined and the next check fails.
      const id = /\/stream\/([\w-]+)\.mp3$/.exec(String(entry.id))?.[1];
      expect(entry.id).toBe(`http://127.0.0.1:9999/stream/${id}.mp3`);
      expect(entry.artUri).toBe(`http://127.0.0.1:9999/art/${id}.png`);
      expect(['', `http://127.0.0.1:9999/info/${id}.txt`]).toContain(entry.displayDescription);
    }
    expect(entries.filter((e) => e.displayDescription === '')).toHaveLength(1);
    expect(new Set(entries.map((e) => e.id)).size).toBe(count);
  });

  it('matches the committed catalogue for the default port', () => {
    const committed = path.join(__dirname, 'catalogue');
    for (const file of writeDemoCatalogue(dir, 'http://127.0.0.1:8410')) {
      const name = path.basename(file);
      // Compares the whole text, indentation and final newline included. After a change to
      // DEMO_STATIONS or the format, run catalogue.ts to regenerate the committed files, or this
      // fails.
      expect(readFileSync(path.join(committed, name), 'utf8')).toBe(readFileSync(file, 'utf8'));
    }
  });
});
