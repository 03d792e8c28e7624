/** @jest-environment ./src/platform/http/webGlobalsEnvironment.ts */
import { FakeXhr, installFakeXhr } from '../../../test/doubles/xmlHttpRequest';
import { http as nativeHttp } from './index.native';
import { http as webHttp } from './index.web';
import type { HttpClient } from './types';

// The contract of types.ts: at most maxBodyBytes are read. The web client drops the
// rest and still resolves, leaving out a character that the cap cuts in two; the
// native one, told only the count of bytes before the whole body, fails a body
// past the cap, and keeps one of exactly the cap whole.
const encode = (text: string) => new TextEncoder().encode(text);
const CASES: [string, Uint8Array, number, string][] = [
  ['exactly the cap', encode('abcd'), 4, 'abcd'],
  ['exactly the cap, ending in a two-byte character', encode('abç'), 4, 'abç'],
  ['the cap plus one', encode('abcde'), 4, 'abcd'],
  ['a two-byte character cut by the cap', encode('abçd'), 3, 'ab'],
  ['a four-byte character cut by the cap', encode('a😀b'), 4, 'a'],
  ['a malformed byte before the cap', new Uint8Array([0x61, 0xff, 0x62, 0x63]), 3, 'a\ufffdb'],
];

/** Answers the web client's fetch with `body`, `chunkSize` bytes at a time. */
function serveToFetch(body: Uint8Array, chunkSize: number): void {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (offset >= body.length) return controller.close();
        controller.enqueue(body.slice(offset, offset + chunkSize));
        offset += chunkSize;
      },
    });
    return new Response(stream);
  });
}

type Client = [string, HttpClient, (body: Uint8Array) => void, { failsPastCap: boolean }];
const CLIENTS: Client[] = [
  [
    'web, one chunk',
    webHttp,
    (body) => serveToFetch(body, body.length || 1),
    { failsPastCap: false },
  ],
  ['web, a byte at a time', webHttp, (body) => serveToFetch(body, 1), { failsPastCap: false }],
  [
    'native',
    nativeHttp,
    (body) => queueMicrotask(() => FakeXhr.last.respond(body)),
    { failsPastCap: true },
  ],
];

beforeAll(installFakeXhr);

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(CLIENTS)(
  'the %s client and the body cap',
  (_name, client, serve, { failsPastCap }) => {
    it.each(CASES)('%s', async (_case, body, maxBodyBytes, text) => {
      serve(body);
      const response = client.get('http://127.0.0.1/info.txt', { timeoutMs: 1000, maxBodyBytes });
      if (failsPastCap && body.length > maxBodyBytes) {
        await expect(response).rejects.toThrow(`the body passed ${maxBodyBytes} bytes`);
      } else {
        await expect(response).resolves.toEqual({ status: 200, text, contentType: '' });
      }
    });
  },
);
