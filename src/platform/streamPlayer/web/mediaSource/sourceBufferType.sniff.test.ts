/*
 * Runs sniffStreamFormat over made-up stream starts, whole, cut or behind a tag, and checks
 * id3TagEnd, which tells it where the search begins.
 */
import {
  adtsFrames,
  asciiBytes,
  broadcastBytes,
  framesOf,
  id3Tag,
  joinBytes,
  mpegFrames,
} from '../../../../../test/doubles/fakeMediaSource';
import { id3TagEnd, sniffStreamFormat } from './sourceBufferType';

/**
 * Puts filler before `bytes`, as when a listener joins a live stream partway through a frame.
 */
function after(junk: number, bytes: Uint8Array): Uint8Array {
  return joinBytes(broadcastBytes(7, junk), bytes);
}

describe('sniffStreamFormat', () => {
  it.each([
    ['MP3 frames', mpegFrames(3), 'mpeg'],
    ['MP3 from the middle of a frame', after(200, mpegFrames(3)), 'mpeg'],
    // 22.05 kHz and 11.025 kHz at 64 and 32 kbps: 208-byte frames, as talk stations send.
    ['MPEG-2 frames', framesOf([0xff, 0xf3, 0x80, 0xc4], 208, 3), 'mpeg'],
    ['MPEG-2.5 frames', framesOf([0xff, 0xe3, 0x40, 0xc4], 208, 3), 'mpeg'],
    ['MPEG-2 frames of the wrong length', framesOf([0xff, 0xf3, 0x80, 0xc4], 209, 3), undefined],
    ['an ID3 tag, then MP3', joinBytes(id3Tag(600), mpegFrames(3)), 'mpeg'],
    ['an ID3 tag, then ADTS', joinBytes(id3Tag(6000), adtsFrames(3)), 'adts'],
    ['an ID3 tag with a footer, then ADTS', joinBytes(id3Tag(300, true), adtsFrames(3)), 'adts'],
    ['an ID3 tag not yet past', id3Tag(6000).subarray(0, 3000), undefined],
    ['ADTS frames', adtsFrames(3), 'adts'],
    ['ADTS from the middle of a frame', after(90, adtsFrames(3)), 'adts'],
    ['an Ogg page', asciiBytes('OggS\x00\x02'), 'ogg'],
    ['an Ogg page after a cut one', after(500, asciiBytes('OggS\x00\x02')), 'ogg'],
    ['a lone MP3 sync word', after(10, mpegFrames(1)), undefined],
    ['a playlist', asciiBytes('#EXTM3U\n#EXT-X-VERSION:3\n'), undefined],
    ['nothing yet', new Uint8Array(0), undefined],
  ])('%s', (_name, bytes, format) => {
    // A format needs a second header exactly where the first frame ends. For the MPEG-2 row, 0x80
    // gives 64 kbps at 22050 Hz, and 72 * 64000 / 22050 rounds down to 208; with frames of 209
    // bytes the second header is missed by one byte.
    expect(sniffStreamFormat(bytes)).toBe(format);
  });

  it('skips a tag by its own syncsafe size', () => {
    // Each size byte carries seven bits, and the size leaves out the 10-byte header: 10 + 200000.
    expect(id3TagEnd(id3Tag(200_000))).toBe(200_010);
    // The footer adds ten more: 10 + 128 + 10 = 148.
    expect(id3TagEnd(id3Tag(128, true))).toBe(148);
    expect(id3TagEnd(mpegFrames(1))).toBe(0);
  });
});
