/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Reads just enough of the committed TrueType file to see what the app will find in it.
const font = readFileSync(path.join(__dirname, '..', '..', 'assets', 'fonts', 'CustomIcons.ttf'));
/**
 * A Buffer can start partway into its ArrayBuffer, so the offset and length are needed. DataView
 * reads big-endian by default, which is TrueType's byte order.
 */
const view = new DataView(font.buffer, font.byteOffset, font.byteLength);

/**
 * The table directory follows a 12-byte header in 16-byte records, with the tag at byte 0 and the
 * table's file offset at byte 8. The second record thus starts at 28 and its offset is read at 36.
 */
function table(tag: string): number {
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return view.getUint32(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

// Glyph index of a code point in the Windows Unicode (format 4) cmap subtable; 0 when unmapped.
function glyphIndex(codePoint: number): number {
  const cmap = table('cmap');
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    // Subtable offsets count from the start of cmap, not from the start of the file.
    const sub = cmap + view.getUint32(record + 4);
    if (
      view.getUint16(record) !== 3 ||
      view.getUint16(record + 2) !== 1 ||
      view.getUint16(sub) !== 4
    )
      continue;
    const segX2 = view.getUint16(sub + 6);
    // Four parallel arrays of segX2 bytes each follow; the extra 2 below skips the padding word
    // after the end codes.
    const ends = sub + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      const start = view.getUint16(starts + s);
      if (codePoint < start || codePoint > view.getUint16(ends + s)) continue;
      const rangeOffset = view.getUint16(rangeOffsets + s);
      const delta = view.getUint16(deltas + s);
      // Deltas wrap at 16 bits: 0xE800 with delta 0x1803 sums to 0x10003, which gives glyph 3.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // A nonzero range offset counts from its own slot in the array, hence the slot's position in
      // the sum.
      const glyph = view.getUint16(rangeOffsets + s + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

/**
 * The loca table holds each glyph's start, so the gap to the next entry is the outline's length, 0
 * for an empty glyph. Short entries store half the offset and are doubled.
 */
function outlineBytes(glyph: number): number {
  const longOffsets = view.getInt16(table('head') + 50) === 1;
  const loca = table('loca');
  const at = (i: number) =>
    longOffsets ? view.getUint32(loca + i * 4) : view.getUint16(loca + i * 2) * 2;
  return at(glyph + 1) - at(glyph);
}

function names(nameId: number): string[] {
  const name = table('name');
  const strings = name + view.getUint16(name + 4);
  const found: string[] = [];
  for (let i = 0; i < view.getUint16(name + 2); i++) {
    const record = name + 6 + i * 12;
    if (view.getUint16(record + 6) !== nameId) continue;
    const start = strings + view.getUint16(record + 10);
    // This slice shares memory with font, and swap16 works in place, so the Windows branch swaps a
    // copy.
    const bytes = font.subarray(start, start + view.getUint16(record + 8));
    // Windows names are UTF-16 big-endian, Macintosh ones single-byte.
    found.push(
      view.getUint16(record) === 3
        ? Buffer.from(bytes).swap16().toString('utf16le')
        : bytes.toString('latin1'),
    );
  }
  return found;
}

describe('CustomIcons.ttf', () => {
  it('is named CustomIcons', () => {
    expect(names(1).length).toBeGreaterThan(0);
    expect(new Set(names(1))).toEqual(new Set(['CustomIcons']));
  });

  it.each([
    ['close', 'E800'],
    ['donate', 'E802'],
    ['menu chevron', 'E803'],
    ['network mark', 'E806'],
    ['stop', 'E807'],
    ['play', 'E808'],
    ['Bible course', 'E80A'],
  ])('draws the %s glyph at U+%s', (_meaning, hex) => {
    const glyph = glyphIndex(parseInt(hex, 16));
    expect(glyph).toBeGreaterThan(0);
    expect(outlineBytes(glyph)).toBeGreaterThan(0);
  });

  it('maps nothing where no glyph was drawn', () => {
    // U+E801 is a gap between the drawn E800 and E802, and 0x41 is the letter A.
    expect(glyphIndex(0xe801)).toBe(0);
    expect(glyphIndex(0x41)).toBe(0);
  });
});
