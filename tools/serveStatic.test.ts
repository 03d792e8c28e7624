/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { resolveUnder, serveStatic } from './serveStatic';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

describe('serveStatic', () => {
  let base: string;
  let root: string;
  let server: Server;
  let port: number;

  const files: Record<string, string> = {
    'index.html': '<html>app</html>',
    '_expo/static/js/web/entry-1.js': 'console.log(1)',
    'assets/fonts/CustomIcons.ttf': 'ttf',
    'assets/icon.png': 'png',
    'favicon.ico': 'ico',
    'metadata.json': '{}',
    'docs/index.html': '<html>docs</html>',
    'name with space.txt': 'spaced',
  };

  beforeAll(async () => {
    base = mkdtempSync(path.join(os.tmpdir(), 'serve-static-'));
    root = path.join(base, 'dist');
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
    writeFileSync(path.join(base, 'secret.txt'), 'secret');
    server = await serveStatic({ root, port: 0, host: '127.0.0.1' });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(base, { recursive: true, force: true });
  });

  // Raw paths, so that dot segments reach the server unnormalised.
  const fetchPath = (urlPath: string, method = 'GET') =>
    new Promise<Reply>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: urlPath, method }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', reject);
      req.end();
    });

  it('listens on 127.0.0.1', () => {
    expect((server.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/index.html', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/web/entry-1.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/fonts/CustomIcons.ttf', 'font/ttf', 'ttf'],
    ['/assets/icon.png?v=2', 'image/png', 'png'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/metadata.json', 'application/json; charset=utf-8', '{}'],
    ['/docs', 'text/html; charset=utf-8', '<html>docs</html>'],
    ['/name%20with%20space.txt', 'text/plain; charset=utf-8', 'spaced'],
  ])('serves %s as %s', async (urlPath, type, body) => {
    const reply = await fetchPath(urlPath);
    expect(reply).toMatchObject({ status: 200, body });
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it.each(['/station/3', '/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/%E0%A4%A'])(
    'falls back to index.html for %s',
    async (urlPath) => {
      const reply = await fetchPath(urlPath);
      expect(reply).toMatchObject({ status: 200, body: '<html>app</html>' });
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    },
  );

  it('answers HEAD with the headers only and refuses other methods', async () => {
    const head = await fetchPath('/assets/icon.png', 'HEAD');
    expect(head).toMatchObject({ status: 200, body: '' });
    expect(head.headers['content-length']).toBe('3');
    expect((await fetchPath('/', 'POST')).status).toBe(405);
  });
});

describe('resolveUnder', () => {
  it.each([
    ['/a/b.js', path.join('/srv/dist', 'a/b.js')],
    ['/a/../b.js', path.join('/srv/dist', 'b.js')],
    ['/../../etc/passwd', path.join('/srv/dist', 'etc/passwd')],
    ['/%2e%2e/x', path.join('/srv/dist', 'x')],
    ['/x%00.js', null],
    ['/%zz', null],
  ])('maps %s to %s', (urlPath, expected) => {
    expect(resolveUnder('/srv/dist', urlPath)).toBe(expected);
  });
});
