/*
 * Checks which strings count as well-formed absolute addresses and which of those may be fetched
 * over the web. Most rejected rows fail the hand-written scan, while the rows of `unparsable` get
 * past that scan, so that only the URL parser can turn them down. Those rows are used twice: once
 * through `isWellFormedAddress`, and once directly against both the global `URL` and Expo's
 * parser, which shows that the two agree on them.
 */
import { URL as ExpoURL } from 'whatwg-url-minimum';

import { isWebAddress, isWellFormedAddress } from './address';

// Addresses of the right form whose host or port the URL parser rejects; the browser's
// MediaMetadata throws on them.
const unparsable = [
  ['a port beyond 65535', 'http://example.org:99999/a.png'],
  ['five IPv4 numbers', 'http://1.2.3.4.5/a.png'],
  ['an IPv4 number above 255', 'http://256.0.0.1/a.png'],
  ['a port beyond 65535 on a short host', 'http://a:99999/'],
  ['a bad IPv6 host', 'http://[::g]/a.png'],
  ['a forbidden host character', 'http://a%00b.example/a.png'],
];

describe('isWellFormedAddress', () => {
  // Only http, https, ws, wss and ftp must name a host, so `asset:art.png` and the `mailto:` row
  // need just a non-empty rest that the URL parser takes.
  it.each([
    'https://img.vardelo.example/pt/nacional.png',
    'http://127.0.0.1:8000/pt/nacional.mp3',
    'HTTP://Example.COM',
    'http://user@host:8080/a?b=1#c',
    'http://[::1]:9000/live',
    'https://example.com/capa%20nova.png',
    'https://exemplo.example/programação.png',
    'file:///data/art.png',
    'asset:art.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'mailto:radio@vardelo.example',
    'rtmp+tls.x-1://stream.example/live',
    'http://127.0.0.1:8080/info.txt',
    'https://example.org',
    'https://a.b/c?d=1#e',
  ])('accepts %s', (text) => {
    expect(isWellFormedAddress(text)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['colons only', '::'],
    ['no scheme', '//img.example/a.png'],
    ['relative path', 'images/a.png'],
    ['scheme starting with a digit', '1http://a.example'],
    ['scheme with a bad character', 'ht_tp://a.example'],
    ['nothing after the scheme', 'https:'],
    ['space inside', 'https://img.example/a b.png'],
    ['leading space', ' https://img.example/a.png'],
    ['trailing newline', 'https://img.example/a.png\n'],
    ['raw angle bracket', 'https://img.example/<a>.png'],
    ['broken percent escape', 'https://img.example/a%2.png'],
    ['percent escape with a non-hex digit', 'https://img.example/a%zz.png'],
    ['web address without a host', 'https:///a.png'],
    ['web address without slashes', 'https:img.example'],
    ['port only', 'http://:80/a'],
    ['non-numeric port', 'http://a.example:8o/a'],
    ['empty brackets', 'http://[]/a'],
    ['unclosed bracket', 'http://[::1/a'],
    ['host without scheme', 'example.org/info'],
    ['web scheme alone', 'http://'],
    ['three slashes', 'http:///x'],
    ['space in the host', 'http://a b/'],
    ...unparsable,
  ])('rejects %s', (_case, text) => {
    expect(isWellFormedAddress(text)).toBe(false);
  });
});

describe('isWebAddress', () => {
  it.each([
    'https://img.vardelo.example/pt/nacional.png',
    'http://127.0.0.1:8000/pt/nacional.mp3',
    'HTTPS://Img.Example/a.png',
  ])('accepts %s', (text) => {
    expect(isWebAddress(text)).toBe(true);
  });

  // The scheme is all the text before the first colon, compared whole: `https+x` is not `https`,
  // and `img.example/https:a.png` yields `img.example/https`. The last row has a web scheme and an
  // all-digit port, so it fails only when the parser finds 99999 above 65535.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['an asset name', 'asset:art.png'],
    ['an upper-case web scheme without a host', 'HTTPS:img.example'],
    ['a file', 'file:///data/art.png'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['a mail address', 'mailto:radio@vardelo.example'],
    ['another streaming scheme', 'rtmp://stream.example/live'],
    ['a scheme that only starts as http', 'https+x://img.example/a.png'],
    ['no scheme', 'img.example/https:a.png'],
    ['a malformed web address', 'http://img.example:99999/a.png'],
  ])('rejects %s', (_case, text) => {
    expect(isWebAddress(text)).toBe(false);
  });
});

describe("Android's URL parser, installed by Expo's runtime", () => {
  it.each(unparsable)('rejects %s as the browser does', (_case, text) => {
    expect(() => new URL(text)).toThrow();
    expect(() => new ExpoURL(text)).toThrow();
    // The check asks canParse where the parser has it, as both do.
    expect(ExpoURL.canParse(text)).toBe(false);
  });
});
