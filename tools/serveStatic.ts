// A small static file server for the exported web app, answering as a production host should:
// compressed bodies where the client takes them, 404 for missing files (index.html only for
// page navigations, so the single-page app answers every address), and cache headers that
// keep hashed bundles for good and revalidate everything else.
import { createReadStream } from 'node:fs';
import { readFile, readdir, realpath, stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import path from 'node:path';

import Negotiator from 'negotiator';

import { CompressedBodies, ENCODINGS, type Encoding, type FileVersion } from './compressedBodies';
import { headerPolicy, pagePolicyOf } from './webApp/contentSecurityPolicy';

export interface ServeStaticOptions {
  root: string;
  port: number;
  host: '127.0.0.1';
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

export function mimeType(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Whether `file` is `base` or lies inside it. */
function isUnder(base: string, file: string): boolean {
  return file === base || file.startsWith(base + path.sep);
}

/**
 * A name starting with a dot is kept off the site (`.env`, `.git/`), as hosts do, except
 * the folder of well-known addresses that other sites look for.
 */
function isHidden(normalizedPath: string): boolean {
  const segments = normalizedPath.split('/').filter((segment) => segment !== '');
  return segments.some(
    (segment, i) => segment.startsWith('.') && !(i === 0 && segment === '.well-known'),
  );
}

/**
 * The file under `root` that a request path names, or null when it would leave `root` or
 * names a hidden file. Symbolic links are not followed here: `regularFile` checks where
 * they lead.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const normalized = path.posix.normalize('/' + decoded);
  if (isHidden(normalized)) return null;
  const file = path.resolve(root, '.' + normalized);
  return isUnder(path.resolve(root), file) ? file : null;
}

/** Types worth compressing; images, audio and WOFF fonts are compressed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

function compressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESS_BYTES && COMPRESSIBLE.test(mimeType(file));
}

/** The encoding to send: the client's choice, brotli where it likes both the same. */
function chooseEncoding(headers: IncomingHttpHeaders): Encoding | null {
  const chosen = new Negotiator({ headers }).encoding([...ENCODINGS, 'identity'], {
    preferred: [...ENCODINGS, 'identity'],
  });
  return ENCODINGS.find((encoding) => encoding === chosen) ?? null;
}

/** A content hash in the name (Expo's `entry-<hash>.js`, `font.<hash>.ttf`) never changes. */
const HASHED_NAME = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;
const SERVICE_WORKERS = new Set(['/sw.js', '/service-worker.js']);
export const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControl(urlPath: string): string {
  if (SERVICE_WORKERS.has(urlPath) || !HASHED_NAME.test(path.posix.basename(urlPath))) {
    // index.html, the service worker and unhashed files: revalidated by their ETag each time.
    return 'no-cache';
  }
  return IMMUTABLE;
}

/**
 * A page navigation to an address of the app rather than a request for a file: the browser
 * asks for HTML, and the last segment has no file extension.
 */
function isNavigation(headers: IncomingHttpHeaders, urlPath: string): boolean {
  const accepts = headers.accept ?? '';
  return accepts.includes('text/html') && !path.posix.basename(urlPath).includes('.');
}

function etagOf(version: FileVersion): string {
  return `W/"${version.size.toString(16)}-${Math.floor(version.mtimeMs).toString(16)}"`;
}

/** Weak comparison, as If-None-Match asks for. */
function matchesETag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((t) => bare(t) === bare(etag));
}

/**
 * The regular file at `file`, or the index.html of a folder there, when its real path, links
 * resolved, stays inside `realRoot`: a link out of the site serves nothing.
 */
async function regularFile(realRoot: string, file: string | null): Promise<FileVersion | null> {
  if (!file) return null;
  try {
    const real = await realpath(file);
    if (!isUnder(realRoot, real)) return null;
    const info = await stat(real);
    if (info.isFile()) return { file, size: info.size, mtimeMs: info.mtimeMs };
    if (info.isDirectory()) return regularFile(realRoot, path.join(file, 'index.html'));
  } catch {
    // missing: the caller decides
  }
  return null;
}

/** On every answer: no guessing of types, and no full address sent to other sites. */
const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The path of the request's target, or null for one no URL parser takes (`http://[`). */
function requestPath(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    return null;
  }
}

/** A page's headers carry the policy of its `<meta>`, with the framing rule only a header can give. */
async function pageHeaders(file: string): Promise<OutgoingHttpHeaders> {
  if (mimeType(file) !== MIME_TYPES['.html']) return {};
  return { 'Content-Security-Policy': headerPolicy(pagePolicyOf(await readFile(file, 'utf8'))) };
}

/** The root's own real path, taken anew for each request: the folder may be swapped. */
function realRootOf(root: string): Promise<string> {
  return realpath(root).catch(() => root);
}

async function handle(
  root: string,
  bodies: CompressedBodies,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const urlPath = requestPath(req.url);
  if (urlPath === null) {
    res
      .writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
      .end('bad request\n');
    return;
  }
  const realRoot = await realRootOf(root);
  let found = await regularFile(realRoot, resolveUnder(root, urlPath));
  let policyPath = urlPath;
  if (!found && isNavigation(req.headers, urlPath)) {
    found = await regularFile(realRoot, path.join(root, 'index.html'));
    policyPath = '/index.html';
  }
  if (!found) {
    res
      .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
      .end('not found\n');
    return;
  }
  const etag = etagOf(found);
  const headers: OutgoingHttpHeaders = {
    'Content-Type': mimeType(found.file),
    'Cache-Control': cacheControl(policyPath),
    ETag: etag,
    ...(await pageHeaders(found.file)),
  };
  const compress = compressible(found.file, found.size);
  if (compress) headers.Vary = 'Accept-Encoding';
  if (matchesETag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = compress ? chooseEncoding(req.headers) : null;
  if (encoding) {
    const body = await bodies.get(found, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': found.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(found.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Compresses every compressible file ahead of the first request for it. */
async function warmUp(root: string, bodies: CompressedBodies): Promise<void> {
  const names = await readdir(root, { recursive: true });
  const realRoot = await realRootOf(root);
  await Promise.all(
    names.map(async (name) => {
      if (resolveUnder(root, '/' + name.split(path.sep).join('/')) === null) return;
      const found = await regularFile(realRoot, path.join(root, name));
      if (!found || found.file !== path.join(root, name)) return;
      if (!compressible(found.file, found.size)) return;
      await Promise.all(ENCODINGS.map((encoding) => bodies.get(found, encoding)));
    }),
  );
}

/** Serves `root` on host:port (0 = any free port); resolves once listening. */
export function serveStatic(options: ServeStaticOptions): Promise<Server> {
  const root = path.resolve(options.root);
  const bodies = new CompressedBodies();
  const server = createServer((req, res) => {
    handle(root, bodies, req, res).catch(() => res.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: options.port, host: options.host }, () => {
      server.off('error', reject);
      // A missing root only shows as 404s later, as it always has.
      warmUp(root, bodies).catch(() => {});
      resolve(server);
    });
  });
}
