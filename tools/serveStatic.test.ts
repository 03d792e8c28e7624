/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import {
  request,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { IMMUTABLE, resolveUnder, serveStatic } from './serveStatic';

/**
 * The body stays as raw bytes, since a compressed reply has to be measured and decoded before it
 * is text.
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Big enough to be worth compressing, and compressible as a real bundle is. */
const BUNDLE = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');
/**
 * The 32 hex digits before the extension set this name apart from `entry-1.js`: the cache tests
 * expect this one to be immutable and that one to be revalidated.
 */
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT_PATH = '/assets/assets/fonts/CustomIcons.bd9344c3b8d55bc4c2ac5e6669129dc2.ttf';
const POLICY = "default-src 'self'; object-src 'none'";
/**
 * Carries the policy in a <meta>, so the tests can check that the response header repeats it.
 */
const PAGE = `<html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head>app</html>`;

describe('serveStatic', () => {
  // The parent of the served folder, so that a file can lie just outside `root`.
  let base: string;
  let root: string;
  let server: Server;
  let port: number;

  // Paths are relative to `root`, hence the `slice(1)` on the two URL constants. Files that must
  // stay hidden contain the word "secret", which the 404 tests look for in the body. `big.png` is
  // 4,096 equal bytes, which would shrink well, so only its type can keep it uncompressed.
  const files: Record<string, string | Buffer> = {
    'index.html': PAGE,
    '_expo/static/js/web/entry-1.js': 'console.log(1)',
    [BUNDLE_PATH.slice(1)]: BUNDLE,
    [FONT_PATH.slice(1)]: BUNDLE,
    'assets/fonts/CustomIcons.ttf': 'ttf',
    'assets/icon.png': 'png',
    'assets/big.png': Buffer.alloc(4096, 7),
    'favicon.ico': 'ico',
    'metadata.json': '{}',
    'sw.js': BUNDLE,
    'service-worker.js': 'self.skipWaiting()',
    'docs/index.html': '<html>docs</html>',
    'name with space.txt': 'spaced',
    'changing.js': 'let version = 1;\n'.repeat(100),
    '.env': 'SECRET=secret',
    '.git/config': '[secret]',
    'assets/.hidden': 'secret',
    '.well-known/security.txt': 'Contact: mailto:security@example',
  };

  // Creates missing parent folders and overwrites an existing file, so it serves both the set-up
  // and the test that changes a file while the server runs.
  const fixture = (name: string, content: string | Buffer) => {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  };

  beforeAll(async () => {
    base = mkdtempSync(path.join(os.tmpdir(), 'serve-static-'));
    root = path.join(base, 'dist');
    // Also creates `root` itself, which must exist before the links below are made in it.
    for (const [name, content] of Object.entries(files)) fixture(name, content);
    // Lies beside `root`, so it could only be reached by climbing out with dot segments or by
    // following a link.
    writeFileSync(path.join(base, 'secret.txt'), 'secret');
    // Links out of the folder, to a folder and to a file, and one that stays inside.
    symlinkSync(base, path.join(root, 'outside'));
    symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'secret-link.txt'));
    // The counterpart of the two links above: its target is under `root`, so it is expected to be
    // served, which shows that links are not refused as such.
    symlinkSync(path.join(root, 'name with space.txt'), path.join(root, 'alias.txt'));
    server = await serveStatic({ root, port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, known only once the server listens.
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The folder is removed only after the server has closed, so no request can still be reading
    // from it.
    await new Promise((resolve) => server.close(resolve));
    rmSync(base, { recursive: true, force: true });
  });

  // Raw paths, so that dot segments reach the server unnormalised.
  const fetchPath = (urlPath: string, method = 'GET', headers: OutgoingHttpHeaders = {}) =>
    new Promise<Reply>((resolve, reject) => {
      // Node adds no Accept or Accept-Encoding of its own and does not decompress, so `{}` in the
      // tables below really means that neither header is sent, and the body is what went over the
      // wire.
      const req = request({ host: '127.0.0.1', port, path: urlPath, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  /** What a browser sends when it navigates to an address. */
  const NAVIGATION = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  it('listens on 127.0.0.1', () => {
    expect((server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  // Beyond the types, the rows cover a query string that must not become part of the file name, a
  // folder answered with its index.html, an escaped space, a link that stays inside, and
  // `.well-known`, the one dot folder that is served.
  it.each([
    ['/', 'text/html; charset=utf-8', PAGE],
    ['/index.html', 'text/html; charset=utf-8', PAGE],
    ['/_expo/static/js/web/entry-1.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/fonts/CustomIcons.ttf', 'font/ttf', 'ttf'],
    ['/assets/icon.png?v=2', 'image/png', 'png'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/metadata.json', 'application/json; charset=utf-8', '{}'],
    ['/docs', 'text/html; charset=utf-8', '<html>docs</html>'],
    ['/name%20with%20space.txt', 'text/plain; charset=utf-8', 'spaced'],
    ['/alias.txt', 'text/plain; charset=utf-8', 'spaced'],
    ['/.well-known/security.txt', 'text/plain; charset=utf-8', files['.well-known/security.txt']],
  ])('serves %s as %s', async (urlPath, type, body) => {
    const reply = await fetchPath(urlPath);
    expect({ status: reply.status, body: reply.body.toString() }).toEqual({ status: 200, body });
    expect(reply.headers['content-type']).toBe(type);
    // No Accept-Encoding is sent here, so the length is that of the plain file, counted in bytes
    // rather than characters.
    expect(reply.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  describe('addresses that name no file', () => {
    // `/%E0%A4%A` breaks off in the middle of an escape and cannot be decoded. As a navigation it
    // still gets the app's page instead of an error.
    it.each(['/station/3', '/station/3/', '/%E0%A4%A'])(
      'a page navigation to %s gets index.html',
      async (urlPath) => {
        const reply = await fetchPath(urlPath, 'GET', NAVIGATION);
        expect({ status: reply.status, body: reply.body.toString() }).toEqual({
          status: 200,
          body: PAGE,
        });
        expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(reply.headers['cache-control']).toBe('no-cache');
      },
    );

    // `/station/3` appears here without an Accept for HTML: the same address gets the page only
    // when a browser navigates to it. A missing name with an extension is a 404 even then, so a
    // mistyped script or manifest is not answered with HTML. The rest are ways out of the folder
    // or to dot files, plain and escaped: `%2egit` decodes to `.git`, and `/.well-known/../.env`
    // comes down to `/.env`.
    it.each([
      ['/missing.js', {}],
      ['/manifest.json', NAVIGATION],
      ['/robots.txt', NAVIGATION],
      ['/_expo/static/js/web/entry-typo.js', { Accept: '*/*' }],
      ['/station/3', { Accept: '*/*' }],
      ['/station/3', {}],
      ['/../secret.txt', NAVIGATION],
      ['/%2e%2e/secret.txt', {}],
      ['/outside/secret.txt', {}],
      ['/outside/secret.txt', NAVIGATION],
      ['/secret-link.txt', {}],
      ['/.env', {}],
      ['/.env', NAVIGATION],
      ['/.git/config', {}],
      ['/%2egit/config', {}],
      ['/assets/.hidden', {}],
      ['/.well-known/../.env', {}],
      ['/.well-known/.env', {}],
    ])('%s answers 404 (request headers %j)', async (urlPath, headers) => {
      const reply = await fetchPath(urlPath, 'GET', headers);
      expect(reply.status).toBe(404);
      // The status alone would not show a leak in the body of the error reply.
      expect(reply.body.toString()).not.toContain('secret');
      expect(reply.body.toString()).not.toContain(PAGE);
    });
  });

  // Each target fails URL parsing for its own reason: an unclosed IPv6 bracket, a port above
  // 65535, and a numeric host of five parts where IPv4 allows four. The server has to answer these
  // rather than fail on them.
  it.each(['http://[', 'http://a:99999/', 'http://1.2.3.4.5/'])(
    'answers the malformed request target %s with 400',
    async (target) => {
      const reply = await fetchPath(target);
      expect(reply.status).toBe(400);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  describe('security headers', () => {
    // Takes in the fallback page and an error reply, since both need the headers as much as a file
    // that was found.
    it.each([
      ['/', NAVIGATION, 200],
      ['/station/3', NAVIGATION, 200],
      ['/assets/icon.png', {}, 200],
      ['/missing.js', {}, 404],
    ] as const)('%s carries nosniff and the referrer policy', async (urlPath, headers, status) => {
      const reply = await fetchPath(urlPath, 'GET', headers);
      expect(reply.status).toBe(status);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    });

    it("sends a page the policy of its <meta>, with frame-ancestors 'none'", async () => {
      // `/station/3` is answered with index.html, so it must carry the same policy as the page's
      // own address.
      for (const urlPath of ['/', '/index.html', '/station/3']) {
        const reply = await fetchPath(urlPath, 'GET', NAVIGATION);
        // Browsers ignore `frame-ancestors` in a <meta>, so it can only take effect from the
        // header.
        expect(reply.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      }
      const other = await fetchPath('/docs', 'GET', NAVIGATION); // a page without a <meta>
      expect(other.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      // A script is not a page, so no policy is expected on it.
      expect((await fetchPath('/sw.js')).headers['content-security-policy']).toBeUndefined();
    });
  });

  it('answers HEAD with the headers only and refuses other methods', async () => {
    const head = await fetchPath('/assets/icon.png', 'HEAD');
    expect({ status: head.status, body: head.body.length }).toEqual({ status: 200, body: 0 });
    // The three bytes of `png`: HEAD reports the length that GET would send, though its own body
    // is empty.
    expect(head.headers['content-length']).toBe('3');
    const compressed = await fetchPath(BUNDLE_PATH, 'HEAD', { 'Accept-Encoding': 'gzip' });
    const full = await fetchPath(BUNDLE_PATH, 'GET', { 'Accept-Encoding': 'gzip' });
    expect(compressed.body.length).toBe(0);
    expect(compressed.headers['content-encoding']).toBe('gzip');
    // With gzip the length must be that of the compressed body, so HEAD cannot simply report the
    // file's size.
    expect(compressed.headers['content-length']).toBe(String(full.body.length));
    expect((await fetchPath('/', 'POST')).status).toBe(405);
  });

  describe('compression', () => {
    const decoders: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
    };

    // The client's q-values decide first, and the server's liking for br only breaks ties:
    // `br;q=0.5, gzip` gives gzip, because a missing q counts as 1, while `*` likes both equally
    // and gives br. In `br;q=0, *` br is ruled out and the star leaves gzip.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip;q=0.2, br;q=0.9', 'br'],
      ['*', 'br'],
      ['br;q=0, *', 'gzip'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
      ['', undefined],
    ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
      const reply = await fetchPath(BUNDLE_PATH, 'GET', { 'Accept-Encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected even when the body goes out plain, or a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-length']).toBe(String(reply.body.length));
      const decoded = encoding ? decoders[encoding](reply.body) : reply.body;
      expect(decoded.toString()).toBe(BUNDLE);
      // A wide margin that still fails if the body is merely labelled as compressed.
      if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE.length / 4);
    });

    // `entry-1.js` holds 14 bytes, less than the overhead of compressing it would repay.
    it.each([
      ['a compressed image format', '/assets/big.png'],
      ['a file too small to gain', '/_expo/static/js/web/entry-1.js'],
    ])('leaves %s as it is', async (_what, urlPath) => {
      const reply = await fetchPath(urlPath, 'GET', { 'Accept-Encoding': 'gzip, br' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      // These have a single form whatever the client accepts, so caches need not keep them apart.
      expect(reply.headers.vary).toBeUndefined();
    });

    it('sends the new content once a file changes', async () => {
      const headers = { 'Accept-Encoding': 'br' };
      const first = await fetchPath('/changing.js', 'GET', headers);
      expect(brotliDecompressSync(first.body).toString()).toBe(files['changing.js']);
      // Differs in length as well as text, 120 × 17 = 2,040 bytes against 1,700, so the change
      // shows in the file's size too and does not hang on the clock alone.
      const changed = 'let version = 2;\n'.repeat(120);
      fixture('changing.js', changed);
      const second = await fetchPath('/changing.js', 'GET', headers);
      // Fails if a compressed copy made for the first request is sent again.
      expect(brotliDecompressSync(second.body).toString()).toBe(changed);
      expect(second.headers.etag).not.toBe(first.headers.etag);
    });
  });

  describe('cache headers', () => {
    // `/sw.js` has the same content as the bundle, so it is the name that must decide. A worker or
    // page kept for good under an unchanging address would hold clients on an old release.
    it.each([
      [BUNDLE_PATH, IMMUTABLE],
      [FONT_PATH, IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/service-worker.js', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/_expo/static/js/web/entry-1.js', 'no-cache'],
    ])('%s: %s', async (urlPath, cacheControl) => {
      expect((await fetchPath(urlPath)).headers['cache-control']).toBe(cacheControl);
    });

    it('answers a revalidation of an unchanged file with 304 and no body', async () => {
      const first = await fetchPath('/', 'GET', { 'Accept-Encoding': 'gzip' });
      const etag = first.headers.etag;
      expect(etag).toBeTruthy();
      // Sent without Accept-Encoding, though the tag came from a request that allowed gzip: the
      // tag has to match whichever encoding was asked for.
      const again = await fetchPath('/', 'GET', { 'If-None-Match': etag ?? '' });
      expect({ status: again.status, body: again.body.length }).toEqual({ status: 304, body: 0 });
      expect(again.headers['cache-control']).toBe('no-cache');
      // A tag that matches no fixture, so the full page must come back.
      const other = await fetchPath('/', 'GET', { 'If-None-Match': 'W/"0-0"' });
      expect(other.status).toBe(200);
    });
  });
});

describe('resolveUnder', () => {
  // Climbing stops at the root: `/../../etc/passwd` becomes `etc/passwd` beneath it instead of
  // being refused. Escapes are decoded before dot segments are resolved, so `/%2e%2e/x` ends as
  // `x`. Null is for paths that can name no servable file: a NUL byte, a broken escape, or a
  // segment with a leading dot other than `.well-known`.
  it.each([
    ['/a/b.js', path.join('/srv/dist', 'a/b.js')],
    ['/a/../b.js', path.join('/srv/dist', 'b.js')],
    ['/../../etc/passwd', path.join('/srv/dist', 'etc/passwd')],
    ['/%2e%2e/x', path.join('/srv/dist', 'x')],
    ['/x%00.js', null],
    ['/%zz', null],
    ['/.env', null],
    ['/a/.git/config', null],
    ['/.well-known/a', path.join('/srv/dist', '.well-known/a')],
  ])('maps %s to %s', (urlPath, expected) => {
    expect(resolveUnder('/srv/dist', urlPath)).toBe(expected);
  });
});
