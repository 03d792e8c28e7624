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

/**
 * The SourceBuffer type for a response's Content-Type, or undefined when the stream
 * has to go through the audio element instead (Ogg, a playlist, an unknown type).
 */
export function mediaSourceType(
  contentType: string | null,
  isTypeSupported: (type: string) => boolean,
): string | undefined {
  const essence = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const type = SOURCE_BUFFER_TYPES[essence];
  return type !== undefined && isTypeSupported(type) ? type : undefined;
}
