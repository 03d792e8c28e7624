/*
 * Checks how a text is made into one displayable line: folded, stripped, trimmed and cut.
 */
import { asOneLine } from './textLine';

describe('asOneLine', () => {
  it.each([
    ['plain text, unchanged', 'Jornal da Manhã ♪', 'Jornal da Manhã ♪'],
    ['line breaks and tabs, folded', 'No ar:\r\n\tJornal\n\nda Manhã', 'No ar: Jornal da Manhã'],
    ['leading and trailing white space, trimmed', '  \u00a0Jornal \u2028', 'Jornal'],
    ['control characters, dropped', 'Jor\u0000nal\u001b[2J\u007f\u009b', 'Jornal[2J'],
    ['a space left between dropped characters, folded', 'a \u0007 b', 'a b'],
    [
      'bidirectional overrides and isolates, dropped',
      '\u202eJornal\u202c \u2066da\u2069 Manhã',
      'Jornal da Manhã',
    ],
    ['a byte-order mark, dropped', '\ufeffJornal', 'Jornal'],
    ['right-to-left letters, kept', 'أخبار', 'أخبار'],
    ['empty text, empty', '', ''],
    ['only what is dropped, empty', '\u0000\u202e \n', ''],
  ])('%s', (_case, text, line) => {
    expect(asOneLine(text)).toBe(line);
  });

  it('cuts a long text to the most characters, the last an ellipsis', () => {
    const line = asOneLine('x'.repeat(65_536));
    expect(line).toBe('x'.repeat(299) + '…');
  });

  it('keeps a text of exactly the most characters whole', () => {
    expect(asOneLine('x'.repeat(300))).toBe('x'.repeat(300));
  });

  // Each emoji is two UTF-16 units but counts as one character, so a limit of 10 keeps nine of
  // them and the ellipsis.
  it('counts characters, and never cuts one outside the basic plane in two', () => {
    const line = asOneLine('😀'.repeat(400), 10);
    expect(Array.from(line)).toEqual([...Array(9).fill('😀'), '…']);
  });
});
