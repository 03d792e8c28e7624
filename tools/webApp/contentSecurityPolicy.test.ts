/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  analyticsConfigured,
  catalogueHosts,
  contentSecurityPolicy,
  inlineScriptHashes,
  pagePolicyOf,
  withPagePolicy,
} from './contentSecurityPolicy';

/**
 * The fixtures become catalogue texts, from which catalogueHosts and contentSecurityPolicy build
 * one policy that the directive table and the `<meta>` round trip share. The remaining tests give
 * the analytics switch and the script hashing small inputs of their own.
 */
const station = (id: string, displayDescription: string | null, artUri: string) => ({
  id,
  title: 'T',
  displayDescription,
  artUri,
});

const catalogues = [
  JSON.stringify([
    station(
      'http://127.0.0.1:8410/pt/um.mp3',
      'http://127.0.0.1:8410/pt/um.txt',
      'http://127.0.0.1:8410/art/um.png',
    ),
    station('https://stream.example/pt/dois.mp3', '', 'https://img.example/dois.png'),
  ]),
  JSON.stringify([
    station(
      'https://stream.example/es/uno.mp3',
      'https://info.example:8443/uno.txt',
      'asset:uno.png',
    ),
    station('https://bad.example:99999/x.mp3', null, 'http://256.0.0.1/a.png'),
  ]),
];

/** The sources of one directive of a policy. */
function sources(policy: string, directive: string): string[] {
  // The space after the name keeps a longer directive with the same beginning from matching. An
  // absent directive gives an empty list, which is what the frame-ancestors row expects.
  const found = policy.split('; ').find((d) => d.startsWith(`${directive} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the page policy of a build', () => {
  const policy = contentSecurityPolicy({ hosts: catalogueHosts(catalogues) });

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['media-src', ["'self'", 'blob:', 'http://127.0.0.1:8410', 'https://stream.example']],
    [
      'connect-src',
      ["'self'", 'http://127.0.0.1:8410', 'https://stream.example', 'https://info.example:8443'],
    ],
    ['img-src', ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8410', 'https://img.example']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', []], // a <meta> cannot carry it: the header adds it
  ])("opens %s to the catalogues' hosts and no others", (directive, expected) => {
    expect(sources(policy, directive)).toEqual(expected);
  });

  it('lets the inline scripts it was given run, and Analytics only when configured', () => {
    const hashed = contentSecurityPolicy({
      hosts: catalogueHosts([]),
      inlineScripts: ["'sha256-abc='"],
      analytics: true,
    });
    expect(sources(hashed, 'script-src')).toEqual([
      "'self'",
      "'sha256-abc='",
      'https://*.googletagmanager.com',
    ]);
    expect(sources(hashed, 'connect-src')).toContain('https://*.google-analytics.com');
    // The empty object is passed on purpose: with no argument the function would read process.env,
    // and the result would depend on the machine.
    expect(analyticsConfigured({})).toBe(false);
    expect(
      analyticsConfigured({
        EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
        EXPO_PUBLIC_FIREBASE_APP_ID: 'a',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
        EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'm',
      }),
    ).toBe(true);
  });

  it('hashes inline scripts and leaves scripts with a src alone', () => {
    const code = 'window.x = 1;';
    const html = `<script src="/a.js" defer></script><script>${code}</script><script type="module">${code}</script>`;
    const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    // Two equal hashes are expected because repeats are kept, one per inline script, and
    // type="module" makes no difference.
    expect(inlineScriptHashes(html)).toEqual([hash, hash]);
  });

  it("writes the policy over the template's <meta>, where the page server reads it back", () => {
    const template = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    expect(pagePolicyOf(template)).toContain("default-src 'self'");
    const page = withPagePolicy(template, policy);
    // The policy must come back character for character, since the page server builds its header
    // from what it reads here.
    expect(pagePolicyOf(page)).toBe(policy);
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
    // Before anything it governs.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<style'));
    // With no policy `<meta>` to replace, the new one goes right after the charset tag, which this
    // page therefore has to contain.
    expect(pagePolicyOf(withPagePolicy('<head><meta charset="utf-8" /></head>', policy))).toBe(
      policy,
    );
  });
});
