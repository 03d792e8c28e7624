import type { AssetBundle } from '../../src/platform/assets/types';

/** In-memory asset bundle: serves what `setAsset` put in, rejects any other name. */
const texts = new Map<string, string>();
const reads: string[] = [];

export const assetBundle: AssetBundle = {
  async loadString(name) {
    reads.push(name);
    const text = texts.get(name);
    if (text === undefined) throw new Error(`Unable to load asset: ${name}`);
    return text;
  },
};

export function setAsset(name: string, text: string): void {
  texts.set(name, text);
}

/** Forgets every asset and every recorded read. */
export function clearAssets(): void {
  texts.clear();
  reads.length = 0;
}

/** Every name asked for, in order. */
export function assetReads(): readonly string[] {
  return reads;
}
