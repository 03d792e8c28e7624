import { ID3_MOST_BYTES, SNIFF_BYTES } from '../../liveTuning';

/** What the first bytes of a stream say it is. */
export type SniffedFormat = 'mpeg' | 'adts' | 'ogg';

// kbps by index, for MPEG-1 Layer III and for MPEG-2/2.5 Layer III.
const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG1_RATES = [44100, 48000, 32000];

/** The length of the MPEG Layer III frame whose header starts at `at`, or 0 if none does. */
function mpegFrameLength(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return 0;
  const version = (bytes[at + 1] >> 3) & 0x03; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = (bytes[at + 1] >> 1) & 0x03; // 1 is Layer III
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 0x03;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15) return 0;
  if (rateIndex === 3) return 0;
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? MPEG1_L3_KBPS : MPEG2_L3_KBPS)[bitrateIndex];
  const sampleRate = MPEG1_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = (bytes[at + 2] >> 1) & 0x01;
  return Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
}

/** The length of the ADTS frame whose header starts at `at`, or 0 if none does. */
function adtsFrameLength(bytes: Uint8Array, at: number): number {
  if (at + 7 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) return 0;
  if (((bytes[at + 2] >> 2) & 0x0f) > 12) return 0; // sampling frequency index
  const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
  return length >= 7 ? length : 0;
}

/**
 * Where an ID3v2 tag at the start ends: its header, its syncsafe size and, with the
 * footer flag, the footer. 0 when the bytes do not start with a tag.
 */
export function id3TagEnd(bytes: Uint8Array): number {
  if (bytes.length < 10 || !startsWith(bytes, 'ID3')) return 0;
  const size = bytes.subarray(6, 10);
  if (size.some((byte) => byte & 0x80)) return 0;
  const body = (size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3];
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + body + footer;
}

/** How many of the first bytes the sniff looks through: past a tag, SNIFF_BYTES of frames. */
export function sniffWindow(bytes: Uint8Array): number {
  const tagEnd = id3TagEnd(bytes);
  return (tagEnd <= ID3_MOST_BYTES ? tagEnd : 0) + SNIFF_BYTES;
}

function startsWith(bytes: Uint8Array, text: string, at = 0): boolean {
  if (at + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * The stream's format from its first bytes: two MPEG audio frames in a row, two ADTS
 * frames in a row, or an Ogg page, after an ID3 tag if there is one (MP3 and AAC both
 * carry them). A live stream may begin in the middle of a frame, so the first
 * SNIFF_BYTES are searched; a lone sync word proves nothing, the next frame must follow
 * where the first one ends. Undefined when nothing is found (not enough bytes yet, a
 * playlist, another format).
 */
export function sniffStreamFormat(whole: Uint8Array): SniffedFormat | undefined {
  const tagEnd = id3TagEnd(whole);
  if (tagEnd > ID3_MOST_BYTES || (startsWith(whole, 'ID3') && tagEnd === 0)) return undefined;
  const bytes = whole.subarray(tagEnd);
  if (startsWith(bytes, 'OggS')) return 'ogg';
  const end = Math.min(bytes.length, SNIFF_BYTES);
  for (let at = 0; at + 4 <= end; at++) {
    if (bytes[at] !== 0xff) continue;
    const mpeg = mpegFrameLength(bytes, at);
    if (mpeg > 0 && mpegFrameLength(bytes, at + mpeg) > 0) return 'mpeg';
    const adts = adtsFrameLength(bytes, at);
    if (adts > 0 && adtsFrameLength(bytes, at + adts) > 0) return 'adts';
  }
  for (let at = 0; at + 4 <= end; at++) if (startsWith(bytes, 'OggS', at)) return 'ogg';
  return undefined;
}

/** The SourceBuffer type of a format the fast path can buffer; Ogg goes to the element. */
export const SOURCE_BUFFER_TYPE_OF: Readonly<Record<SniffedFormat, string | undefined>> = {
  mpeg: 'audio/mpeg',
  adts: 'audio/aac',
  ogg: undefined,
};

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
