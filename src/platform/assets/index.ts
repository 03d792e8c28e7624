import { catalogueTexts } from './catalogues.generated';
import type { AssetBundle } from './types';

// The catalogues are bundled as text at build time, so the same code serves
// Android and the web, and every text stays in memory for the life of the process.
export const assetBundle: AssetBundle = {
  async loadString(name) {
    const text = catalogueTexts[name];
    if (text === undefined) throw new Error(`Unable to load asset: ${name}`);
    return text;
  },
};
