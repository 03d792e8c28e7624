// Writes assets/fonts/<font>Subset.ttf: the standard icon fonts cut down to the glyphs the
// app draws. The whole fonts weigh 1.6 MB for five icons; the cut ones keep the same outlines
// and metrics, so every icon looks as before on the web and on Android.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { standardGlyphs, type StandardIconFamily } from '../../src/components/standardGlyphs';

const fontsDir = path.join(__dirname, '..', '..', 'assets', 'fonts');

/** Which font of @expo/vector-icons each family comes from. */
export const standardFontNames: Readonly<Record<StandardIconFamily, string>> = {
  material: 'MaterialIcons',
  'material-community': 'MaterialCommunityIcons',
};

export function sourceFont(family: StandardIconFamily): string {
  return require.resolve(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${standardFontNames[family]}.ttf`,
  );
}

export function subsetFile(family: StandardIconFamily): string {
  return path.join(fontsDir, `${standardFontNames[family]}Subset.ttf`);
}

// Printable ASCII, of which a font keeps the letters it has (MaterialIcons spells its ligatures
// with them). Chromium's autohinter measures those letters to place every glyph's edges: without
// them the round icons render a fraction of a pixel off.
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

export function subsetText(family: StandardIconFamily): string {
  return String.fromCodePoint(...Object.values(standardGlyphs[family])) + ASCII;
}

/** The family's font cut down to the app's glyphs, as TrueType bytes. */
export function subsetOf(family: StandardIconFamily): Promise<Buffer> {
  return subsetFont(readFileSync(sourceFont(family)), subsetText(family), {
    targetFormat: 'truetype',
    // The ligatures would pull in every icon they spell.
    noLayoutClosure: true,
  });
}

export async function subsetStandardFonts(): Promise<string[]> {
  const families = Object.keys(standardGlyphs) as StandardIconFamily[];
  for (const family of families) writeFileSync(subsetFile(family), await subsetOf(family));
  return families.map(subsetFile);
}

if (require.main === module) {
  subsetStandardFonts().then(
    (files) => files.forEach((file) => console.log(`wrote ${path.relative(process.cwd(), file)}`)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
