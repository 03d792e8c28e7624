/** The most characters a now-playing line keeps; a scrolling line of this takes a while. */
export const LINE_MAX_CHARACTERS = 300;

// White space of any kind, line breaks and tabs included: one space.
const WHITE_SPACE = /[\s\u0085]+/gu;
// Control characters; the bidirectional embeddings, overrides and isolates, which
// would turn the rest of the screen's text around; and the byte-order mark.
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\ufeff]/gu;

/**
 * `text` as one line to show: white space folded into single spaces, control and
 * direction-override characters dropped, trimmed, and cut to at most `max`
 * characters (an ellipsis ending a cut one), never inside a surrogate pair.
 */
export function asOneLine(text: string, max = LINE_MAX_CHARACTERS): string {
  const line = text.replace(WHITE_SPACE, ' ').replace(UNSHOWN, '').replace(WHITE_SPACE, ' ').trim();
  const characters = Array.from(line);
  if (characters.length <= max) return line;
  return (
    characters
      .slice(0, max - 1)
      .join('')
      .trimEnd() + '…'
  );
}
