// The page's Content-Security-Policy. A build knows every host the app talks to: the
// catalogues are bundled into it, so the policy opens exactly their stream, live-info
// and artwork hosts and nothing else.
import { createHash } from 'node:crypto';

import { toFirebaseOptions } from '../../src/platform/firebase/webFirebaseConfig';

/** The hosts of one build's catalogues, as CSP source expressions (scheme, host, port). */
export interface CatalogueHosts {
  streams: string[];
  liveInfo: string[];
  artwork: string[];
}

/** An address's origin, or undefined for one the app would reject anyway. */
function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

function originsOf(stations: Record<string, unknown>[], key: string): string[] {
  const origins = stations.map((station) => originOf(station[key]));
  return [...new Set(origins.filter((origin) => origin !== undefined))].sort();
}

/** The hosts named by the catalogues' texts (JSON arrays of stations). */
export function catalogueHosts(catalogueTexts: Iterable<string>): CatalogueHosts {
  const stations: Record<string, unknown>[] = [];
  for (const text of catalogueTexts) {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) continue;
    for (const element of parsed) {
      if (typeof element === 'object' && element !== null) stations.push(element);
    }
  }
  return {
    streams: originsOf(stations, 'id'),
    liveInfo: originsOf(stations, 'displayDescription'),
    artwork: originsOf(stations, 'artUri'),
  };
}

/** The 'sha256-…' source of each inline script of the page; the page has none today. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** Whether the build carries the web Firebase settings, and so loads Analytics. */
export function analyticsConfigured(
  env: Readonly<Record<string, string | undefined>> = process.env,
): boolean {
  return (
    toFirebaseOptions({
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      measurementId: env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    }) !== undefined
  );
}

// Analytics loads gtag.js, asks Firebase for its settings and installation, and reports
// to Google Analytics.
const ANALYTICS_SCRIPTS = ['https://*.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];

export interface PolicyOptions {
  hosts: CatalogueHosts;
  inlineScripts?: string[];
  analytics?: boolean;
}

/**
 * The policy a `<meta>` can carry. `frame-ancestors` is not among it: the page server
 * adds it to the header (`headerPolicy`).
 */
export function contentSecurityPolicy({
  hosts,
  inlineScripts = [],
  analytics = false,
}: PolicyOptions): string {
  const add = (list: string[], when: boolean, more: string[]) => (when ? [...list, ...more] : list);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', add(["'self'", ...inlineScripts], analytics, ANALYTICS_SCRIPTS)],
    // React Native Web writes its styles into a <style> element of its own at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // MediaSource feeds the audio element through blob: addresses.
    ['media-src', ["'self'", 'blob:', ...hosts.streams]],
    [
      'connect-src',
      add(
        ["'self'", ...new Set([...hosts.streams, ...hosts.liveInfo])],
        analytics,
        ANALYTICS_CONNECT,
      ),
    ],
    ['img-src', add(["'self'", 'data:', 'blob:', ...hosts.artwork], analytics, ANALYTICS_IMAGES)],
    ['font-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The header's policy: the page's own, and no framing, which only a header can say. */
export function headerPolicy(pagePolicy: string | undefined): string {
  return pagePolicy ? `${pagePolicy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy of the page's `<meta>`, if it has one. */
export function pagePolicyOf(html: string): string | undefined {
  return (
    META.exec(html)?.[1]
      .replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"') || undefined
  );
}

/** The page with its `<meta>` policy set to `policy`: the template's replaced, or one added. */
export function withPagePolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  if (META.test(html)) return html.replace(META, meta);
  return html.replace(/<meta charset="utf-8"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`);
}
