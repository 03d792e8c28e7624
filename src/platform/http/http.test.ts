/** @jest-environment ./src/platform/http/webGlobalsEnvironment.ts */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http } from './index.web';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Keyed by the exact request path, since the server looks up `req.url` as it stands.
 */
const routes: Record<string, Handler> = {
  '/text': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('No ar: Programa da manhã ♪');
  },
  '/error': (_req, res) => {
    res.writeHead(500, { 'content-type': 'text/html' });
    res.end('<html><body>Erro interno</body></html>');
  },
  '/invalid-utf8': (_req, res) => {
    res.writeHead(200);
    // 0xff can start no sequence, and 0xc3 opens a two-byte one that 0x28 does not continue. Each
    // gives one U+FFFD, and 0x28 is then read afresh, so its "(" survives.
    res.end(Buffer.from([0x41, 0xff, 0x42, 0xc3, 0x28, 0x43]));
  },
  '/latin1': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=ISO-8859-1' });
    res.end(Buffer.from('Programação ao vivo', 'latin1'));
  },
  '/cp1252': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=windows-1252' });
    // 0x93, 0x94 and 0x80 are quotes and the euro sign only in windows-1252, while 0xe7 is ç in
    // ISO-8859-1 too.
    res.end(Buffer.from([0x93, 0x41, 0x94, 0x20, 0x80, 0x20, 0xe7]));
  },
  '/empty': (_req, res) => {
    // A 204 gives `fetch` a null `body`, so this takes the client's `arrayBuffer` path instead of
    // its reader loop.
    res.writeHead(204);
    res.end();
  },
  '/silent': () => {
    // never answers
  },
  '/trickle': (_req, res) => {
    res.writeHead(200);
    // The headers arrive at once but the body never ends, so only a limit that also covers reading
    // the body stops it. The interval must go with the connection, or it would keep writing after
    // the client has left.
    const timer = setInterval(() => res.write('.'), 20);
    res.on('close', () => clearInterval(timer));
  },
  '/huge': (_req, res) => {
    res.writeHead(200);
    const chunk = Buffer.alloc(64 * 1024, 'a'.charCodeAt(0));
    let sent = 0;
    const pump = () => {
      // Writing pauses when the socket's buffer is full and resumes on drain, so `sent` stays
      // close to what the client has taken. Without the pause all 5 MB would be counted at once,
      // however early the client stopped.
      while (sent < 5 * 1024 * 1024) {
        sent += chunk.length;
        if (!res.write(chunk)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    // `onHugeClosed` is looked up when the connection closes, so the function a test has put there
    // by then is the one called.
    res.on('close', () => onHugeClosed({ sentBytes: sent, early: !res.writableFinished }));
    pump();
  },
  '/cut-in-char': (_req, res) => {
    res.writeHead(200);
    res.end('abç' + 'd'.repeat(100)); // ç is two bytes, at bytes 2 and 3
  },
};

interface HugeClose {
  sentBytes: number;
  /** Closed before the whole body was written. */
  early: boolean;
}
let onHugeClosed: (close: HugeClose) => void = () => undefined;
let server: Server;
let base: string;

beforeAll(async () => {
  // A path without a route is never answered, so a mistyped one ends in the client's time limit.
  server = createServer((req, res) => (routes[req.url ?? ''] ?? routes['/silent'])(req, res));
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so those left over are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Well inside the test's own limit, so a request that hangs fails as the request's error.
jest.setTimeout(30_000);
const options = { timeoutMs: 10_000, maxBodyBytes: 64 * 1024 };

describe('http.get on fetch', () => {
  it.each([
    ['/text', 200, 'No ar: Programa da manhã ♪', 'text/plain; charset=utf-8'],
    ['/error', 500, '<html><body>Erro interno</body></html>', 'text/html'],
    ['/invalid-utf8', 200, 'A\uFFFDB\uFFFD(C', ''],
    ['/empty', 204, '', ''],
    ['/latin1', 200, 'Programação ao vivo', 'text/plain; charset=ISO-8859-1'],
    ['/cp1252', 200, '“A” € ç', 'text/plain; charset=windows-1252'],
  ])(
    '%s resolves with its status %p and the body as sent',
    async (path, status, text, contentType) => {
      await expect(http.get(base + path, options)).resolves.toEqual({ status, text, contentType });
    },
  );

  it.each(['/silent', '/trickle'])('%s is ended by the time limit', async (path) => {
    // One route stalls before the headers, the other during the body; both must give the same
    // error.
    await expect(http.get(base + path, { ...options, timeoutMs: 300 })).rejects.toThrow(
      /timed out after 300 ms/,
    );
  });

  it('reads at most maxBodyBytes of a 5 MB body and closes the connection early', async () => {
    // Set before the request, so the close cannot come before there is someone to hear it.
    const closed = new Promise<HugeClose>((resolve) => (onHugeClosed = resolve));
    const { text } = await http.get(`${base}/huge`, { ...options, maxBodyBytes: 100_000 });
    expect(text).toBe('a'.repeat(100_000));
    const { early, sentBytes } = await closed;
    expect(early).toBe(true);
    expect(sentBytes).toBeLessThan(5 * 1024 * 1024);
  });

  it('leaves out a character that the cap cuts in half', async () => {
    // Three bytes are a, b and the first half of ç, which the streaming decoder holds back instead
    // of replacing.
    await expect(http.get(`${base}/cut-in-char`, { ...options, maxBodyBytes: 3 })).resolves.toEqual(
      { status: 200, text: 'ab', contentType: '' },
    );
  });

  it('rejects when nothing listens on the port', async () => {
    // A server is opened and closed again just to learn a port that nothing listens on any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(http.get(`http://127.0.0.1:${port}/`, options)).rejects.toThrow();
  });

  it.each(['not an address', 'http://', '://127.0.0.1/x', ''])(
    'rejects the malformed address %p',
    async (url) => {
      // Node's own TypeError comes from another realm than the test's.
      await expect(http.get(url, options)).rejects.toMatchObject({ name: 'TypeError' });
    },
  );
});
