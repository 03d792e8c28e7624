// Writes the demo catalogue files, in the app's catalogue format, for a broadcaster address.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_STATIONS, type DemoLanguage } from './stations';

export interface CatalogueEntry {
  id: string;
  title: string;
  album: string;
  artist: string;
  /**
   * Empty, not absent, when the station has no live info, so the set of keys is the same in every
   * entry.
   */
  displayDescription: string;
  artUri: string;
}

/**
 * Entries keep the order of DEMO_STATIONS, and the literal's key order is the order in the written
 * JSON.
 */
export function demoCatalogue(language: DemoLanguage, baseUrl: string): CatalogueEntry[] {
  const base = baseUrl.replace(/\/+$/, '');
  return DEMO_STATIONS.filter((station) => station.language === language).map((station) => ({
    id: `${base}/stream/${station.id}.mp3`,
    title: station.title,
    album: station.album,
    artist: station.artist,
    displayDescription: station.hasInfo ? `${base}/info/${station.id}.txt` : '',
    artUri: `${base}/art/${station.id}.png`,
  }));
}

/** Writes radiosListpt.json and radiosListes.json into `dir`; returns their paths. */
export function writeDemoCatalogue(dir: string, baseUrl: string): string[] {
  // With `recursive`, missing parents are created and an existing directory is no error.
  mkdirSync(dir, { recursive: true });
  return (['pt', 'es'] as const).map((language) => {
    const file = path.join(dir, `radiosList${language}.json`);
    writeFileSync(file, JSON.stringify(demoCatalogue(language, baseUrl), null, 2) + '\n');
    return file;
  });
}

// True only when run as a script; importing the module writes nothing.
if (require.main === module) {
  const dir = path.join(__dirname, 'catalogue');
  for (const file of writeDemoCatalogue(dir, 'http://127.0.0.1:8410')) console.log(`wrote ${file}`);
}
