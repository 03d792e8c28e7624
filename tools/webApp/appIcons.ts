// The installed app's icons, cut from the app icon at each size a browser asks for.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

export interface AppIcon {
  /** Path under the exported site, without the leading slash. */
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
];

/** iOS rounds the corners itself and wants an opaque square. */
export const APPLE_TOUCH_ICON: AppIcon = {
  file: 'icons/apple-touch-icon.png',
  size: 180,
  purpose: 'any',
};

/**
 * A launcher may cut a maskable icon down to a circle 80 % of its width across;
 * the artwork is shrunk to that and the rest filled with the icon's own background.
 */
export const MASKABLE_SAFE_ZONE = 0.8;

async function cornerColour(source: string): Promise<{ r: number; g: number; b: number }> {
  const { data } = await sharp(source)
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { r: data[0], g: data[1], b: data[2] };
}

async function writeIcon(source: string, icon: AppIcon, outFile: string): Promise<void> {
  if (icon.purpose === 'any') {
    await sharp(source).resize(icon.size, icon.size).png().toFile(outFile);
    return;
  }
  const inner = Math.round(icon.size * MASKABLE_SAFE_ZONE);
  const before = Math.floor((icon.size - inner) / 2);
  const after = icon.size - inner - before;
  const background = await cornerColour(source);
  const artwork = await sharp(source).resize(inner, inner).toBuffer();
  await sharp(artwork)
    .extend({ top: before, bottom: after, left: before, right: after, background })
    .png()
    .toFile(outFile);
}

/** Writes every icon under `siteDir` from the square image `source`. */
export async function writeAppIcons(source: string, siteDir: string): Promise<void> {
  for (const icon of [...APP_ICONS, APPLE_TOUCH_ICON]) {
    const outFile = path.join(siteDir, icon.file);
    await mkdir(path.dirname(outFile), { recursive: true });
    await writeIcon(source, icon, outFile);
  }
}
