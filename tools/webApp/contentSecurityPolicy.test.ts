/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  catalogueHosts,
  contentSecurityPolicy,
  inlineScriptHashes,
  pagePolicyOf,
  withPagePolicy,
} from './contentSecurityPolicy';

/**
 * Checks the Content-Security-Policy of an exported page: how station addresses are gathered into
 * origins, how those and the build's options become directives, and how the policy is written into
 * the page's <meta> and read back. Each station made here carries the three addresses that matter:
 * `id` is the stream, `displayDescription` the live info and `artUri` the artwork.
 * `catalogueHosts` sorts them into those three groups, and the tests look for the effect in
 * media-src, connect-src and img-src.
 */
const station = (id: string, displayDescription: string | null, artUri: string) => ({
  id,
  title: 'T',
  displayDescription,
  artUri,
});

const catalogues = {
  'pt.json': JSON.stringify([
    station(
      'http://127.0.0.1:8410/pt/um.mp3',
      'http://127.0.0.1:8410/pt/um.txt',
      'http://127.0.0.1:8410/art/um.png',
    ),
    station('https://stream.example/pt/dois.mp3', '', 'https://img.example/dois.png'),
  ]),
  'es.json': JSON.stringify([
    station(
      'https://stream.example/es/uno.mp3',
      'https://info.example:8443/uno.txt',
      'asset:uno.png',
    ),
    station('https://bad.example:99999/x.mp3', null, 'http://256.0.0.1/a.png'),
  ]),
};

/** A build whose every address is on https: hosts. */
const secure = {
  'pt.json': JSON.stringify([
    station('https://stream.example/a.mp3', 'https://info.example/a.txt', 'https://img.example/a'),
  ]),
};

/** The sources of one directive of a policy. */
function sources(policy: string, directive: string): string[] {
  // The space after the name stops `script-src` from matching a longer name such as
  // `script-src-elem`. An absent directive gives an empty list, which is what the frame-ancestors
  // case expects.
  const found = policy.split('; ').find((d) => d.startsWith(`${directive} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the page policy of a build', () => {
  // These catalogues use http: for streams, live info and artwork alike, so all three directives
  // open it. The <meta> test below writes this same policy into a page.
  const policy = contentSecurityPolicy({ hosts: catalogueHosts(catalogues) });

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Stream servers and their CDNs redirect listeners to other hosts.
    ['media-src', ["'self'", 'blob:', 'https:', 'http:']],
    ['connect-src', ["'self'", 'https:', 'http:']],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', 'http:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', []], // a <meta> cannot carry it: the header adds it
  ])('gives %s the sources %j', (directive, expected) => {
    expect(sources(policy, directive)).toEqual(expected);
  });

  it('opens cleartext only where the catalogues use it', () => {
    const https = contentSecurityPolicy({ hosts: catalogueHosts(secure) });
    for (const directive of ['media-src', 'connect-src', 'img-src']) {
      expect(sources(https, directive)).toContain('https:');
      expect(sources(https, directive)).not.toContain('http:');
    }
    // Only the live info is on http: here, so the scheme must show up in connect-src and in
    // neither of the other two.
    const liveInfoOnly = catalogueHosts({
      'pt.json': JSON.stringify([
        station('https://s.example/a.mp3', 'http://info.example/a.txt', 'https://i.example/a'),
      ]),
    });
    const mixed = contentSecurityPolicy({ hosts: liveInfoOnly });
    expect(sources(mixed, 'connect-src')).toContain('http:');
    expect(sources(mixed, 'media-src')).not.toContain('http:');
    expect(sources(mixed, 'img-src')).not.toContain('http:');
  });

  it("takes the catalogues' origins from the URL parser", () => {
    expect(catalogueHosts(catalogues)).toEqual({
      streams: ['http://127.0.0.1:8410', 'https://stream.example'],
      liveInfo: ['http://127.0.0.1:8410', 'https://info.example:8443'],
      artwork: ['http://127.0.0.1:8410', 'https://img.example'],
    });
    const odd = catalogueHosts({
      'pt.json': JSON.stringify([
        station('http://[::1]:8000/a.mp3', 'http://2130706433/a.txt', 'https://BÜCHER.example./a'),
      ]),
    });
    expect(odd).toEqual({
      streams: ['http://[::1]:8000'],
      liveInfo: ['http://127.0.0.1'],
      artwork: ['https://xn--bcher-kva.example.'],
    });
  });

  // The URL parser lets these hosts through, but in a policy `;` ends a directive, `,` separates
  // whole policies in a header and `*` is a wildcard, so such a host would change the meaning of
  // the policy it is written into.
  it.each([
    ['id', 'http://x;connect-src/s.mp3', 'x;connect-src'],
    ['id', 'https://a.example,b.example/s.mp3', 'a.example,b.example'],
    ['displayDescription', 'http://*.example/now.txt', '*.example'],
    ['artUri', "https://img.example'/a.png", "img.example'"],
    ['artUri', 'https://-img.example/a.png', '-img.example'],
  ])('fails the build on a %s whose host is not a host: %s', (key, address, host) => {
    // The sound station comes first and the faulty one second, so the expected "station 1" shows
    // that the message counts from 0.
    const good = station('https://s.example/a.mp3', '', 'https://i.example/a.png');
    const text = JSON.stringify([good, { ...good, title: 'Rádio Dois', [key]: address }]);
    expect(() => catalogueHosts({ 'assets/data/radiosListpt.json': text })).toThrow(
      `assets/data/radiosListpt.json, station 1 ("Rádio Dois"): "${key}" "${host}" is not a host name`,
    );
  });

  it('lets the inline scripts it was given run, and Analytics only when configured', () => {
    // With no catalogues, the script sources can come only from the options.
    const hashed = contentSecurityPolicy({
      hosts: catalogueHosts({}),
      inlineScripts: ["'sha256-abc='"],
      analytics: true,
    });
    expect(sources(hashed, 'script-src')).toEqual([
      "'self'",
      "'sha256-abc='",
      'https://*.googletagmanager.com',
    ]);
    expect(sources(contentSecurityPolicy({ hosts: catalogueHosts({}) }), 'script-src')).toEqual([
      "'self'",
    ]);
  });

  it('hashes inline scripts and leaves scripts with a src alone', () => {
    const code = 'window.x = 1;';
    const html = `<script src="/a.js" defer></script><script>${code}</script><script type="module">${code}</script>`;
    const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    // Two scripts with the same code give two equal hashes: repeats are kept, and `type="module"`
    // makes no difference. The digest covers exactly the text between the tags.
    expect(inlineScriptHashes(html)).toEqual([hash, hash]);
  });

  it("writes the policy over the template's <meta>, where the page server reads it back", () => {
    const template = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    // The template already holds a policy of its own, so the single match counted below proves
    // that it was replaced and not joined by a second one.
    expect(pagePolicyOf(template)).toContain("default-src 'self'");
    const page = withPagePolicy(template, policy);
    expect(pagePolicyOf(page)).toBe(policy);
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
    // Before anything it governs.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<style'));
    // A page without a policy <meta> gets one added.
    expect(pagePolicyOf(withPagePolicy('<head><meta charset="utf-8" /></head>', policy))).toBe(
      policy,
    );
  });
});
