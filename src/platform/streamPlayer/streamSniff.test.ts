/*
 * Checks what sniffStreamFormat makes of a stream's first bytes: each row feeds it a byte array
 * and names the format expected, or undefined where the bytes do not settle one.
 */
import {
  adtsFrames,
  asciiBytes,
  broadcastBytes,
  mpegFrames,
} from '../../../test/doubles/fakeMediaSource';
import { sniffStreamFormat } from './streamSniff';

/**
 * Puts `junk` filler bytes ahead of `bytes`, as when a connection starts mid-frame: after(200,
 * frames) has its first whole frame at index 200.
 */
function after(junk: number, bytes: Uint8Array): Uint8Array {
  const joined = new Uint8Array(junk + bytes.byteLength);
  joined.set(broadcastBytes(7, junk));
  joined.set(bytes, junk);
  return joined;
}

describe('sniffStreamFormat', () => {
  it.each([
    ['MP3 frames', mpegFrames(3), 'mpeg'],
    ['MP3 from the middle of a frame', after(200, mpegFrames(3)), 'mpeg'],
    ['an ID3 tag', asciiBytes('ID3\x03\x00'), 'mpeg'],
    ['ADTS frames', adtsFrames(3), 'adts'],
    ['ADTS from the middle of a frame', after(90, adtsFrames(3)), 'adts'],
    ['an Ogg page', asciiBytes('OggS\x00\x02'), 'ogg'],
    ['an Ogg page after a cut one', after(500, asciiBytes('OggS\x00\x02')), 'ogg'],
    ['a lone MP3 sync word', after(10, mpegFrames(1)), undefined],
    ['a playlist', asciiBytes('#EXTM3U\n#EXT-X-VERSION:3\n'), undefined],
    ['nothing yet', new Uint8Array(0), undefined],
  ])('%s → %s', (_name, bytes, format) => {
    expect(sniffStreamFormat(bytes)).toBe(format);
  });
});
