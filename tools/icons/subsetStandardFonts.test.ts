/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import type * as Fontkit from 'fontkit';

import { standardGlyphs, type StandardIconFamily } from '../../src/components/standardGlyphs';
import type * as Subsetting from './subsetStandardFonts';

// jest-expo puts in a UTF-8-only TextDecoder; the font libraries read other encodings too,
// so they are loaded once Node's own is back.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/**
 * These loads must stay below the TextDecoder assignment. An ordinary import would run before it;
 * the type-only imports above load nothing at run time.
 */
const fontkit = jest.requireActual<typeof Fontkit>('fontkit');
const subsetting = jest.requireActual<typeof Subsetting>('./subsetStandardFonts');

function openFont(file: string): Fontkit.Font {
  return fontkit.create(readFileSync(file)) as Fontkit.Font;
}

const families = Object.keys(standardGlyphs) as StandardIconFamily[];
/**
 * The subset also keeps letters from printable ASCII, which ends just below this value, so only
 * code points from here up count as icons.
 */
const ASCII_END = 0x7f;

describe.each(families)('the committed %s subset', (family) => {
  let subset: Fontkit.Font;
  let source: Fontkit.Font;
  beforeAll(() => {
    subset = openFont(subsetting.subsetFile(family));
    source = openFont(subsetting.sourceFont(family));
  });

  it.each(Object.entries(standardGlyphs[family]))(
    'draws %s with the outline and advance of the whole font',
    (_name, codePoint) => {
      const ours = subset.glyphForCodePoint(codePoint);
      const theirs = source.glyphForCodePoint(codePoint);
      // Glyph 0 is the font's missing-glyph box. Without this check, a code point absent from both
      // fonts would compare as equal.
      expect(ours.id).toBeGreaterThan(0);
      expect(ours.path.commands.length).toBeGreaterThan(0);
      expect(ours.path.toSVG()).toBe(theirs.path.toSVG());
      expect(ours.advanceWidth).toBe(theirs.advanceWidth);
    },
  );

  it('keeps the metrics that place the glyphs in their line', () => {
    // A change in any of these would scale or shift the icons even with identical outlines.
    for (const key of ['unitsPerEm', 'ascent', 'descent', 'lineGap'] as const) {
      expect(subset[key]).toBe(source[key]);
    }
  });

  it('holds no other icon', () => {
    const icons = subset.characterSet.filter(
      (codePoint) => codePoint >= ASCII_END && subset.glyphForCodePoint(codePoint).id !== 0,
    );
    // The default sort compares numbers as strings, so a five-digit code point could land before a
    // four-digit one.
    const byValue = (a: number, b: number) => a - b;
    expect(icons.sort(byValue)).toEqual(Object.values(standardGlyphs[family]).sort(byValue));
  });

  it('is what the build makes from the glyph list today', async () => {
    const rebuilt = await subsetting.subsetOf(family);
    // Byte equality fails when the glyph list or the source font changes and the committed subset
    // is not rebuilt.
    expect(rebuilt.equals(readFileSync(subsetting.subsetFile(family)))).toBe(true);
  });
});
