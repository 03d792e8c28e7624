/** @jest-environment ./src/platform/http/webGlobalsEnvironment.ts */
import { decodeWindows1252 } from './decodeWindows1252';

describe('decodeWindows1252', () => {
  it("reads every byte as the web's own decoder reads windows-1252 and ISO-8859-1", () => {
    // Each value from 0x00 to 0xff once, so the whole special range 0x80 to 0x9f is compared.
    const every = Uint8Array.from({ length: 256 }, (_, byte) => byte);
    expect(decodeWindows1252(every)).toBe(new TextDecoder('windows-1252').decode(every));
    expect(decodeWindows1252(every)).toBe(new TextDecoder('iso-8859-1').decode(every));
  });

  it('decodes a body longer than one batch of characters', () => {
    // 10,000 bytes make batches of 4096, 4096 and 1808, so a character lost at a seam would show.
    const body = new Uint8Array(10_000).fill(0xe7);
    expect(decodeWindows1252(body)).toBe('ç'.repeat(10_000));
  });
});
