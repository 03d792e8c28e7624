/*
 * Drives the XMLHttpRequest client against a fake request object, with no network. `get` opens and
 * sends before it returns, so `FakeXhr.last` is already that call's request on the next line. Each
 * test that gets that far then plays the server, through `respond` or by calling a handler, and
 * only afterwards awaits the promise.
 */
import { FakeXhr, installFakeXhr } from '../../../test/doubles/xmlHttpRequest';
import { http } from './index.native';

/**
 * The cap is small enough for a short body to pass it, yet holds each body that the tests expect
 * to be decoded.
 */
const options = { timeoutMs: 1000, maxBodyBytes: 16 };

beforeAll(installFakeXhr);

describe('http.get on XMLHttpRequest', () => {
  it('asks for bytes and decodes them as UTF-8, malformed bytes as U+FFFD', async () => {
    const response = http.get('http://127.0.0.1/info.txt', options);
    expect(FakeXhr.last.responseType).toBe('arraybuffer');
    expect(FakeXhr.last.timeout).toBe(1000);
    // 0xc3 0xa1 is á; the lone 0xff becomes one U+FFFD and the "!" after it is kept.
    FakeXhr.last.respond(new Uint8Array([0x6f, 0x6c, 0xc3, 0xa1, 0x20, 0xff, 0x21]));
    await expect(response).resolves.toEqual({ status: 200, text: 'olá \ufffd!', contentType: '' });
  });

  it('resolves with an error status and its body', async () => {
    const response = http.get('http://127.0.0.1/info.txt', options);
    FakeXhr.last.respond(new TextEncoder().encode('<p>erro</p>'), 1, 503, {
      'Content-Type': 'text/html',
    });
    await expect(response).resolves.toEqual({
      status: 503,
      text: '<p>erro</p>',
      contentType: 'text/html',
    });
  });

  it('stops a body as it passes the cap, before the rest is read, and fails', async () => {
    const text = http.get('http://127.0.0.1/huge', options);
    expect(FakeXhr.last.incremental).toBe(true);
    // 1000 bytes in 50 pieces are 20 each, so the first progress report is already past the cap of
    // 16.
    FakeXhr.last.respond(new Uint8Array(1000).fill(0x61), 50);
    // The client rejects before it aborts, so this message wins over the one for an aborted
    // request.
    await expect(text).rejects.toThrow('the body passed 16 bytes');
    expect(FakeXhr.last.aborted).toBe(true);
    // One 20-byte piece past the cap, not the thousand bytes.
    expect(FakeXhr.last.toldLoaded).toBe(20);
  });

  it('stops a body whose declared length passes the cap before any of it is read', async () => {
    const text = http.get('http://127.0.0.1/huge', options);
    // The declared 1000 is compared with 16 once the headers are in, ahead of any progress report.
    FakeXhr.last.respond(new Uint8Array(1000).fill(0x61), 50, 200, { 'Content-Length': '1000' });
    await expect(text).rejects.toThrow('the body passed 16 bytes');
    expect(FakeXhr.last.toldLoaded).toBe(0);
  });

  it.each([
    [
      'ISO-8859-1',
      'text/plain; charset=ISO-8859-1',
      [0x50, 0x72, 0x6f, 0x67, 0xe7, 0xe3, 0x6f],
      'Progção',
    ],
    ['windows-1252', 'text/plain;charset="windows-1252"', [0x93, 0x4e, 0x6f, 0x94, 0x80], '“No”€'],
    ['UTF-8', 'text/plain; charset=utf-8', [0x63, 0xc3, 0xa3, 0x6f], 'cão'],
    [
      'an unknown charset, as UTF-8',
      'text/plain; charset=x-unknown',
      [0xc3, 0xa3, 0xe3],
      'ã\ufffd',
    ],
  ])('decodes a body in %s', async (_case, contentType, bytes, expected) => {
    const response = http.get('http://127.0.0.1/info.txt', options);
    // In the unknown charset's row the final 0xe3 opens a three-byte character that never comes;
    // as the body was not cut, it becomes U+FFFD.
    FakeXhr.last.respond(new Uint8Array(bytes), 1, 200, { 'content-type': contentType });
    await expect(response).resolves.toEqual({ status: 200, text: expected, contentType });
  });

  it.each([
    ['a network failure', 'onerror', 'failed'],
    ['the time limit', 'ontimeout', 'timed out after 1000 ms'],
  ] as const)('rejects on %s', async (_case, handler, message) => {
    const text = http.get('http://127.0.0.1/x', options);
    // The handler is called directly and no response is ever given, so it alone settles the
    // promise.
    FakeXhr.last[handler]?.();
    await expect(text).rejects.toThrow(message);
  });

  it.each(['not an address', 'http://127.0.0.1:99999/x', 'file:///sdcard/info.txt'])(
    'rejects the malformed address %p before any request',
    async (url) => {
      // The check throws inside the promise's executor, which turns it into a rejection before a
      // request object is made.
      await expect(http.get(url, options)).rejects.toThrow('malformed address');
    },
  );
});
