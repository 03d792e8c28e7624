/*
 * Checks how a Content-Type value, possibly missing, decides the decoding of a body and whether it
 * counts as text.
 */
import { bodyEncodingOf, isTextType } from './contentType';

describe('bodyEncodingOf', () => {
  // Only a listed label gives windows-1252; an unlisted one such as `shift_jis` falls back to
  // utf-8, like a missing charset. Parameters before `charset`, here `format=flowed`, are passed
  // over.
  it.each([
    ['text/plain; charset=ISO-8859-1', 'windows-1252'],
    ['text/plain;charset=latin1', 'windows-1252'],
    ['text/plain; Charset="windows-1252"', 'windows-1252'],
    ['text/html; charset=us-ascii', 'windows-1252'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/plain; charset=UTF8', 'utf-8'],
    ['text/plain; charset=shift_jis', 'utf-8'],
    ['text/plain', 'utf-8'],
    ['', 'utf-8'],
    [null, 'utf-8'],
    ['text/plain; format=flowed; charset=iso-8859-1', 'windows-1252'],
  ])('%p is decoded as %s', (contentType, encoding) => {
    expect(bodyEncodingOf(contentType)).toBe(encoding);
  });
});

describe('isTextType', () => {
  it.each([
    ['text/plain; charset=utf-8', true],
    ['TEXT/HTML', true],
    [' text/csv ', true],
    ['', true],
    [null, true],
    ['application/octet-stream', false],
    ['audio/mpeg', false],
    ['image/png', false],
    ['application/json', false],
  ])('%p: %p', (contentType, text) => {
    expect(isTextType(contentType)).toBe(text);
  });
});
