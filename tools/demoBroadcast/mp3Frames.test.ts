/** @jest-environment node */
import { readFrameHeader, splitFrames } from './mp3Frames';

const bytes = (hex: string) => Buffer.from(hex, 'hex');

describe('readFrameHeader', () => {
  // Lengths follow from samples / 8 * bitrate / sample rate, rounded down: 144 * 64000 / 44100 =
  // 208.98 gives 208, and the padding bit makes it 209. MPEG-2 has half the samples at half the
  // rate, hence 208 again.
  it.each([
    [
      'MPEG-1 64 kbps 44.1 kHz',
      'fffb50c4',
      { version: 1, bitrateKbps: 64, sampleRate: 44100, length: 208 },
    ],
    [
      'the same, padded',
      'fffb52c4',
      { version: 1, bitrateKbps: 64, sampleRate: 44100, length: 209 },
    ],
    [
      'MPEG-1 128 kbps 48 kHz',
      'fffb9444',
      { version: 1, bitrateKbps: 128, sampleRate: 48000, length: 384 },
    ],
    [
      'MPEG-2 64 kbps 22.05 kHz',
      'fff380c4',
      { version: 2, bitrateKbps: 64, sampleRate: 22050, length: 208 },
    ],
    [
      'MPEG-2.5 8 kbps 8 kHz',
      'ffe318c4',
      { version: 2.5, bitrateKbps: 8, sampleRate: 8000, length: 72 },
    ],
  ])('reads %s', (_name, hex, expected) => {
    expect(readFrameHeader(bytes(hex))).toMatchObject(expected);
  });

  // Each case spoils one thing in the valid header `fffb50c4`; the last has only three of the four
  // bytes needed.
  it.each([
    ['no sync', '7ffb50c4'],
    ['layer II', 'fffd50c4'],
    ['reserved version', 'ffeb50c4'],
    ['free bitrate', 'fffb00c4'],
    ['bad bitrate', 'fffbf0c4'],
    ['reserved sample rate', 'fffb5cc4'],
    ['too short', 'fffb50'],
  ])('rejects %s', (_name, hex) => {
    expect(readFrameHeader(bytes(hex))).toBeNull();
  });
});

describe('splitFrames', () => {
  const frame = (hex: string, length: number) => {
    // Filled with zeros, which cannot be mistaken for a frame sync.
    const b = Buffer.alloc(length);
    bytes(hex).copy(b);
    return b;
  };

  it('cuts frames of different lengths apart and leaves a partial last frame out', () => {
    const stream = Buffer.concat([
      frame('fffb50c4', 208),
      frame('fffb52c4', 209),
      frame('fffb50c4', 100),
    ]);
    // The third header, at byte 417, is valid but has 100 of its 208 bytes. That ends the cutting
    // without an error.
    expect(splitFrames(stream).map((f) => f.length)).toEqual([208, 209]);
  });

  it('fails where the frame sync is lost', () => {
    // The error needs at least four bytes after the last good frame; a shorter tail would be
    // dropped silently.
    const stream = Buffer.concat([frame('fffb50c4', 208), Buffer.alloc(300)]);
    expect(() => splitFrames(stream)).toThrow(/byte 208/);
  });
});
