import { catalogueTexts } from './catalogues.generated';
import type { AssetBundle } from './types';

// The catalogues are bundled as text at build time, so the same code serves
// Android and the web; the cache keeps each text for the life of the process.
const cache = new Map<string, string>();

export const assetBundle: AssetBundle = {
  async loadString(name) {
    const kept = cache.get(name);
    if (kept !== undefined) return kept;
    const text = catalogueTexts[name];
    if (text === undefined) throw new Error(`Unable to load asset: ${name}`);
    cache.set(name, text);
    return text;
  },
};
