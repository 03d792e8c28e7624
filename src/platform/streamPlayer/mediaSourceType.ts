/** Stream types a SourceBuffer takes as they come off the wire, by what servers call them. */
const SOURCE_BUFFER_TYPES: Readonly<Record<string, string>> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/mpeg3': 'audio/mpeg',
  'audio/x-mpeg': 'audio/mpeg',
  'audio/x-mp3': 'audio/mpeg',
  // ADTS frames, plain or HE-AAC
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
};

/** Types that say plainly the stream is for the element: no need to look at its bytes. */
const ELEMENT_TYPES = new Set(['application/ogg', 'audio/ogg', 'audio/opus', 'audio/webm']);

/** HLS playlists: the element's where the browser plays HLS. */
const HLS_TYPES = new Set(['application/vnd.apple.mpegurl', 'application/x-mpegurl']);

/** Playlists of stream addresses (an M3U may also be HLS): read, and the entry played. */
const PLAYLIST_TYPES = new Set([
  ...HLS_TYPES,
  'audio/mpegurl',
  'audio/x-mpegurl',
  'audio/x-scpls',
  'audio/scpls',
  'application/pls+xml',
]);

/** Address endings that name a format only the element plays. */
const ELEMENT_ENDINGS = ['.ogg', '.oga', '.opus'];

function essenceOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * The SourceBuffer type for a response's Content-Type, or undefined when the type says
 * nothing the fast path can use (no type, a generic or unknown one).
 */
export function mediaSourceType(
  contentType: string | null,
  isTypeSupported: (type: string) => boolean,
): string | undefined {
  const type = SOURCE_BUFFER_TYPES[essenceOf(contentType)];
  return type !== undefined && isTypeSupported(type) ? type : undefined;
}

/** Whether the Content-Type names a format only the element plays (Ogg). */
export function isElementType(contentType: string | null): boolean {
  return ELEMENT_TYPES.has(essenceOf(contentType));
}

export function isHlsType(contentType: string | null): boolean {
  return HLS_TYPES.has(essenceOf(contentType));
}

export function isPlaylistType(contentType: string | null): boolean {
  return PLAYLIST_TYPES.has(essenceOf(contentType));
}

/**
 * Whether the address itself names a format only the element plays: an Ogg or Opus
 * file, or, where the browser plays HLS, an .m3u8. Such a stream goes to the element
 * without a fetch to look at it first.
 */
export function namesElementFormat(url: string, playsHls: boolean): boolean {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return false;
  }
  return ELEMENT_ENDINGS.some((end) => path.endsWith(end)) || (playsHls && path.endsWith('.m3u8'));
}
