/** @jest-environment ./src/platform/http/webGlobalsEnvironment.ts */
import { decodeUtf8 } from './decodeUtf8';

// Node's decoder follows the WHATWG rules; ours must give the same text.
const reference = new TextDecoder('utf-8', { fatal: false });
const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeUtf8', () => {
  it.each([
    ['plain text', bytes(0x6f, 0x69)],
    ['two-, three- and four-byte characters', new TextEncoder().encode('ção ♪ 😀')],
    ['a stray continuation byte', bytes(0x61, 0x80, 0x62)],
    ['a sequence cut short by an ASCII byte', bytes(0xe2, 0x99, 0x61)],
    ['a truncated sequence at the end', bytes(0x61, 0xf0, 0x9f, 0x98)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['bytes that never start a character', bytes(0xfe, 0xff, 0x41)],
    ['an empty body', bytes()],
  ])('decodes %s like the WHATWG decoder', (_case, input) => {
    // The expected text is computed rather than written out, so the number of U+FFFD per malformed
    // sequence must match too: the overlong form C0 AF gives two, one for each byte.
    expect(decodeUtf8(input)).toBe(reference.decode(input));
  });

  it.each([
    ['a two-byte character', bytes(0x61, 0xc3)],
    ['a four-byte character', bytes(0x61, 0xf0, 0x9f, 0x98)],
    ['nothing unfinished', bytes(0x61, 0x62)],
    ['a malformed byte, then an unfinished character', bytes(0xff, 0xe2, 0x99)],
  ])('cut off inside %s, leaves the unfinished end out like the stream mode', (_case, input) => {
    // A new decoder for each case matters here: in stream mode it holds the unfinished bytes back
    // for its next call, and a shared one would carry them into the following case.
    expect(decodeUtf8(input, { stream: true })).toBe(
      new TextDecoder('utf-8').decode(input, { stream: true }),
    );
  });

  it('agrees with the WHATWG decoder on random bytes', () => {
    // A xorshift generator with a fixed seed, so a failing input comes back on every run. The seed
    // must not be 0, which the shifts would keep at 0 forever.
    let seed = 7;
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return seed & 0xff;
    };
    // The seed carries on between rounds, so the 200 rounds of 64 bytes walk through one sequence
    // of 12,800 bytes.
    for (let round = 0; round < 200; round++) {
      const input = Uint8Array.from({ length: 64 }, random);
      expect(decodeUtf8(input)).toBe(reference.decode(input));
    }
  });

  it('decodes a long body whole', () => {
    // 20 characters repeated 2000 times make 40,000, which passes the decoder's 4096-character
    // batches nine times and leaves a partial batch for the end.
    const text = 'Programa da manhã · '.repeat(2000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});
