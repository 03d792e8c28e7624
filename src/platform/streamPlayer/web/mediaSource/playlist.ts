/** What a station's address answered with, when it is a playlist rather than audio. */
export type Playlist =
  /** HTTP Live Streaming: the element plays it where the browser has it. */
  | { kind: 'hls' }
  /** An M3U or PLS list of stream addresses, in order. */
  | { kind: 'list'; entries: string[] };

const decoder = new TextDecoder('utf-8');

function textOf(bytes: Uint8Array): string {
  return decoder.decode(bytes).replace(/^\uFEFF/, '');
}

function lines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/** The address as an absolute http(s) one, resolved against the playlist's own. */
function httpAddress(entry: string, base: string): string | undefined {
  try {
    const url = new URL(entry, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the first bytes read as the start of a playlist: worth reading as one. */
export function looksLikePlaylist(bytes: Uint8Array): boolean {
  const start = textOf(bytes.subarray(0, 64)).trimStart().toLowerCase();
  return (
    start.startsWith('#extm3u') ||
    start.startsWith('[playlist]') ||
    start.startsWith('http://') ||
    start.startsWith('https://')
  );
}

/**
 * The playlist in `bytes`, fetched from `base`: HLS (an #EXTM3U with #EXT-X- tags), a
 * PLS ([playlist] with FileN= lines, by N) or an M3U (an address a line, # for the
 * rest). Only http(s) entries count. Undefined when the bytes are no playlist; `typed`
 * (the answer's type says playlist) reads any text as one.
 */
export function parsePlaylist(
  bytes: Uint8Array,
  base: string,
  typed = false,
): Playlist | undefined {
  if (!typed && !looksLikePlaylist(bytes)) return undefined;
  const all = lines(textOf(bytes));
  if (all[0]?.toLowerCase() === '[playlist]') {
    const files = all
      .map((line) => /^file(\d+)\s*=\s*(.+)$/i.exec(line))
      .filter((match): match is RegExpExecArray => match !== null)
      .sort((a, b) => Number(a[1]) - Number(b[1]))
      .map((match) => httpAddress(match[2].trim(), base))
      .filter((url): url is string => url !== undefined);
    return { kind: 'list', entries: files };
  }
  if (all.some((line) => line.toUpperCase().startsWith('#EXT-X-'))) return { kind: 'hls' };
  const entries = all
    .filter((line) => !line.startsWith('#'))
    .map((line) => httpAddress(line, base))
    .filter((url): url is string => url !== undefined);
  return { kind: 'list', entries };
}
