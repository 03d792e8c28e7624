/** The encodings a text body is decoded from. */
export type BodyEncoding = 'utf-8' | 'windows-1252';

// The labels that name windows-1252 as the web's decoders read them: a body that says
// ISO-8859-1 is decoded as windows-1252, whose extra characters servers send under it.
const WINDOWS_1252_LABELS = new Set([
  'windows-1252',
  'cp1252',
  'x-cp1252',
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

/** The media type of a Content-Type value, lower case and without parameters; '' for none. */
export function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** The charset parameter of a Content-Type value, lower case and unquoted. */
function charsetOf(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/** How to decode a body of this Content-Type: as its charset says, else as UTF-8. */
export function bodyEncodingOf(contentType: string | null | undefined): BodyEncoding {
  const charset = charsetOf(contentType ?? '');
  return charset !== undefined && WINDOWS_1252_LABELS.has(charset) ? 'windows-1252' : 'utf-8';
}

/** Whether a body of this Content-Type is text: any text type, or none said. */
export function isTextType(contentType: string | null | undefined): boolean {
  const mediaType = mediaTypeOf(contentType);
  return mediaType === '' || mediaType.startsWith('text/');
}
