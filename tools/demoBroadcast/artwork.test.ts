/** @jest-environment node */
import { crc32, inflateSync } from 'node:zlib';

import { artworkPng } from './artwork';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

/**
 * Starts at 8 to skip the signature. A chunk is a 4-byte length, a 4-byte type, the data and a
 * 4-byte CRC, so the step to the next one is 12 plus the data length.
 */
function chunks(png: Buffer): Chunk[] {
  const found: Chunk[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    // The CRC covers the type and the data but not the length field, so both are taken as one
    // slice.
    const typeAndData = png.subarray(offset + 4, offset + 8 + length);
    const crc = png.readUInt32BE(offset + 8 + length);
    found.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) >>> 0 === crc,
    });
    offset += 12 + length;
  }
  return found;
}

describe('artworkPng', () => {
  const png = artworkPng([0x10, 0x20, 0x30], 16);
  const parts = chunks(png);

  it('is a PNG with checksummed IHDR, IDAT and IEND chunks', () => {
    expect(png.subarray(0, 8)).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
    expect(parts.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      16, 16, 8, 2,
    ]);
  });

  it('paints the station colour in the corner and a paler disc in the middle', () => {
    const raw = inflateSync(parts[1].data);
    // One filter byte and 16 RGB pixels make 49 bytes a row, 784 in all.
    const rowLength = 1 + 16 * 3;
    expect(raw.length).toBe(rowLength * 16);
    const pixel = (x: number, y: number) => [
      ...raw.subarray(y * rowLength + 1 + x * 3, y * rowLength + 4 + x * 3),
    ];
    expect(pixel(0, 0)).toEqual([0x10, 0x20, 0x30]);
    // Each channel moves 70% of the way to 255: 0x10 is 16, and 16 + 239 * 0.7 = 183.3, rounded to
    // 183 or 0xb7.
    expect(pixel(8, 8)).toEqual([0xb7, 0xbc, 0xc1]);
    for (let y = 0; y < 16; y++) expect(raw[y * rowLength]).toBe(0);
  });
});
