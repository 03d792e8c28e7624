import { http } from './index.native';

/** Just enough of React Native's XMLHttpRequest to play one response. */
class FakeXhr {
  static last: FakeXhr;
  responseType = '';
  timeout = 0;
  status = 0;
  response: unknown = null;
  aborted = false;
  url = '';
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send() {}
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /** Delivers `body` in pieces, with progress, then the load. */
  respond(body: Uint8Array, pieces = 1, status = 200) {
    const step = Math.ceil(body.length / pieces) || 1;
    for (let loaded = step; loaded < body.length + step && !this.aborted; loaded += step) {
      this.onprogress?.({ loaded: Math.min(loaded, body.length) });
    }
    if (this.aborted) return;
    this.status = status;
    this.response = body.buffer.slice(body.byteOffset, body.byteOffset + body.length);
    this.onload?.();
  }
}

const options = { timeoutMs: 1000, maxBodyBytes: 16 };

beforeAll(() => {
  (globalThis as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});

describe('http.get on XMLHttpRequest', () => {
  it('asks for bytes and decodes them as UTF-8, malformed bytes as U+FFFD', async () => {
    const response = http.get('http://127.0.0.1/info.txt', options);
    expect(FakeXhr.last.responseType).toBe('arraybuffer');
    expect(FakeXhr.last.timeout).toBe(1000);
    FakeXhr.last.respond(new Uint8Array([0x6f, 0x6c, 0xc3, 0xa1, 0x20, 0xff, 0x21]));
    await expect(response).resolves.toEqual({ status: 200, text: 'olá \ufffd!' });
  });

  it('resolves with an error status and its body', async () => {
    const response = http.get('http://127.0.0.1/info.txt', options);
    FakeXhr.last.respond(new TextEncoder().encode('<p>erro</p>'), 1, 503);
    await expect(response).resolves.toEqual({ status: 503, text: '<p>erro</p>' });
  });

  it('gives up on a body over the cap as soon as it passes it', async () => {
    const text = http.get('http://127.0.0.1/huge', options);
    FakeXhr.last.respond(new Uint8Array(1000).fill(0x61), 50);
    await expect(text).rejects.toThrow('over 16 bytes');
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it.each([
    ['a network failure', 'onerror', 'failed'],
    ['the time limit', 'ontimeout', 'timed out after 1000 ms'],
  ] as const)('rejects on %s', async (_case, handler, message) => {
    const text = http.get('http://127.0.0.1/x', options);
    FakeXhr.last[handler]?.();
    await expect(text).rejects.toThrow(message);
  });

  it('rejects a malformed address before any request', async () => {
    await expect(http.get('not an address', options)).rejects.toThrow('malformed address');
  });
});
