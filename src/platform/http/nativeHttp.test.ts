/*
 * Drives the XMLHttpRequest client with a fake request: each test starts a get, then plays the
 * server's part on FakeXhr.last and checks how the promise settles.
 */
import { FakeXhr, installFakeXhr } from '../../../test/doubles/xmlHttpRequest';
import { http } from './index.native';

const options = { timeoutMs: 1000, maxBodyBytes: 16 };

beforeAll(installFakeXhr);

describe('http.get on XMLHttpRequest', () => {
  it('asks for bytes and decodes them as UTF-8, malformed bytes as U+FFFD', async () => {
    // Not awaited yet: get() creates and sends its request synchronously, so the fake is there to
    // inspect, and the promise settles only once the fake responds.
    const response = http.get('http://127.0.0.1/info.txt', options);
    expect(FakeXhr.last.responseType).toBe('arraybuffer');
    expect(FakeXhr.last.timeout).toBe(1000);
    // C3 A1 is "á", 20 a space, and the lone FF becomes U+FFFD without losing the "!" after it.
    FakeXhr.last.respond(new Uint8Array([0x6f, 0x6c, 0xc3, 0xa1, 0x20, 0xff, 0x21]));
    await expect(response).resolves.toEqual({ status: 200, text: 'olá \ufffd!' });
  });

  it('resolves with an error status and its body', async () => {
    const response = http.get('http://127.0.0.1/info.txt', options);
    FakeXhr.last.respond(new TextEncoder().encode('<p>erro</p>'), 1, 503);
    await expect(response).resolves.toEqual({ status: 503, text: '<p>erro</p>' });
  });

  it('keeps the first maxBodyBytes of a body over the cap that comes in pieces', async () => {
    const text = http.get('http://127.0.0.1/huge', options);
    // 1000 bytes against a cap of 16: the request still resolves, with the first 16.
    FakeXhr.last.respond(new Uint8Array(1000).fill(0x61), 50);
    await expect(text).resolves.toEqual({ status: 200, text: 'a'.repeat(16) });
  });

  it.each([
    ['a network failure', 'onerror', 'failed'],
    ['the time limit', 'ontimeout', 'timed out after 1000 ms'],
  ] as const)('rejects on %s', async (_case, handler, message) => {
    const text = http.get('http://127.0.0.1/x', options);
    FakeXhr.last[handler]?.();
    await expect(text).rejects.toThrow(message);
  });

  // The second address has a host but a port above 65535, the highest there is.
  it.each(['not an address', 'http://127.0.0.1:99999/x'])(
    'rejects the malformed address %p before any request',
    async (url) => {
      // The client throws inside the Promise executor, which turns the throw into a rejection.
      await expect(http.get(url, options)).rejects.toThrow('malformed address');
    },
  );
});
