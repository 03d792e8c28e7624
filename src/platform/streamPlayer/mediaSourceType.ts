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
const ELEMENT_TYPES = new Set([
  'application/ogg',
  'audio/ogg',
  'audio/opus',
  'audio/webm',
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
]);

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

/** Whether the Content-Type names a format only the element plays (Ogg, a playlist). */
export function isElementType(contentType: string | null): boolean {
  return ELEMENT_TYPES.has(essenceOf(contentType));
}
