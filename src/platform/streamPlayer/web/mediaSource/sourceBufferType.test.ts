/*
 * Checks how mediaSourceType maps a Content-Type to a SourceBuffer type, first by name alone, then
 * with a browser that refuses some types.
 */
import { mediaSourceType } from './sourceBufferType';

describe('mediaSourceType', () => {
  // Support is granted to all, so an undefined below comes from the type table alone.
  const everything = () => true;

  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    ['audio/mp3', 'audio/mpeg'],
    ['audio/aac', 'audio/aac'],
    ['audio/aacp', 'audio/aac'],
    ['application/ogg', undefined],
    ['audio/ogg', undefined],
    ['audio/x-mpegurl', undefined],
    ['audio/x-scpls', undefined],
    ['application/vnd.apple.mpegurl', undefined],
    ['text/html', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (contentType, expected) => {
    // Parameters after the semicolon and letter case are dropped before the lookup; null is
    // treated as an empty type.
    expect(mediaSourceType(contentType, everything)).toBe(expected);
  });

  it('leaves a type the browser cannot buffer to the element', () => {
    const mp3Only = (type: string) => type === 'audio/mpeg';
    expect(mediaSourceType('audio/aac', mp3Only)).toBeUndefined();
    expect(mediaSourceType('audio/mpeg', mp3Only)).toBe('audio/mpeg');
  });
});
