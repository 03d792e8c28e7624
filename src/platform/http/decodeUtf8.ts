const REPLACEMENT = 0xfffd;

/**
 * UTF-8 bytes as text, each malformed sequence becoming U+FFFD and decoding
 * going on, as the WHATWG decoder does. React Native's own text decoding of a
 * response drops whole chunks on a bad byte, so the live info decodes here.
 * With `stream`, the bytes are a cut-off start: an unfinished last character is
 * left out rather than replaced, as the WHATWG decoder's stream mode does.
 */
export function decodeUtf8(bytes: Uint8Array, { stream = false } = {}): string {
  const chunks: string[] = [];
  let codes: number[] = [];
  const emit = (code: number) => {
    codes.push(code);
    if (codes.length === 4096) {
      chunks.push(String.fromCodePoint(...codes));
      codes = [];
    }
  };
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) emit(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else emit(REPLACEMENT);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence ends here, unfinished; this byte starts afresh.
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(REPLACEMENT);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      emit(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  if (needed !== 0 && !stream) emit(REPLACEMENT);
  chunks.push(String.fromCodePoint(...codes));
  return chunks.join('');
}
