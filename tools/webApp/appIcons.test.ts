/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { APP_ICONS, APPLE_TOUCH_ICON, MASKABLE_SAFE_ZONE, writeAppIcons } from './appIcons';

/**
 * Runs the real icon through writeAppIcons once, into a temp directory the tests share and only
 * read, then decodes the PNGs to check their sizes and the margins of the maskable ones.
 */
const SOURCE = path.join(__dirname, '..', '..', 'assets', 'images', 'icon.png');

async function pixels(file: string) {
  const { data, info } = await sharp(file)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // Without alpha a pixel takes three bytes, row after row: in a 192 px wide image (1, 2) starts
    // at (2 * 192 + 1) * 3 = 1155. Nothing checks the range, so an x past the edge reads from the
    // next row.
    const i = (y * info.width + x) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { width: info.width, height: info.height, at };
}

describe('writeAppIcons', () => {
  let site: string;

  beforeAll(async () => {
    site = mkdtempSync(path.join(os.tmpdir(), 'app-icons-'));
    await writeAppIcons(SOURCE, site);
  });

  afterAll(() => rmSync(site, { recursive: true, force: true }));

  it.each([...APP_ICONS, APPLE_TOUCH_ICON])('$file is a $size px square', async (icon) => {
    const { width, height } = await pixels(path.join(site, icon.file));
    expect([width, height]).toEqual([icon.size, icon.size]);
  });

  // A launcher may crop a maskable icon to any shape inside that circle: outside it there
  // must be nothing but background, or the artwork gets cut.
  it.each(APP_ICONS.filter((icon) => icon.purpose === 'maskable'))(
    '$file keeps its artwork inside the safe zone',
    async (icon) => {
      const { width, at } = await pixels(path.join(site, icon.file));
      const background = at(0, 0);
      // Pixel indices run from 0 to width - 1, so at 192 px the centre is 95.5 and the radius
      // 76.8.
      const centre = (width - 1) / 2;
      const radius = (width * MASKABLE_SAFE_ZONE) / 2;
      const strays: string[] = [];
      for (let y = 0; y < width; y++) {
        for (let x = 0; x < width; x++) {
          if (Math.hypot(x - centre, y - centre) <= radius) continue;
          // One channel more than 8 levels off is enough to count; smaller differences are
          // tolerated.
          const far = at(x, y).some((v, i) => Math.abs(v - background[i]) > 8);
          if (far) strays.push(`${x},${y}`);
        }
      }
      expect(strays).toEqual([]);
      // And there is artwork: the centre is not background.
      expect(at(Math.round(centre), Math.round(centre))).not.toEqual(background);
    },
  );
});
