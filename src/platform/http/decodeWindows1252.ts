// windows-1252's characters for the bytes 0x80 to 0x9f; the other bytes are their own
// code points. The five it leaves undefined stay the C1 controls, as the web's decoder has it.
const HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** windows-1252 bytes (what a body labelled ISO-8859-1 holds) as text; every byte is a character. */
export function decodeWindows1252(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += 4096) {
    const codes = Array.from(bytes.subarray(start, start + 4096), (byte) =>
      byte >= 0x80 && byte <= 0x9f ? HIGH[byte - 0x80] : byte,
    );
    chunks.push(String.fromCharCode(...codes));
  }
  return chunks.join('');
}
