// The page's Content-Security-Policy. Scripts come from the page's own origin alone. The
// audio, the live-info texts and the artwork run no code, and their servers often redirect
// a listener to another node or CDN, so those directives open every https: host, and http:
// where the bundled catalogues use cleartext addresses.
import { createHash } from 'node:crypto';
// Node's own parser, whatever a test environment puts in the global one.
import { URL } from 'node:url';

/** The origins of one build's catalogues (scheme, host, port), as the URL parser gives them. */
export interface CatalogueHosts {
  streams: string[];
  liveInfo: string[];
  artwork: string[];
}

/** A label of a DNS host name: letters, digits and inner hyphens. */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * Whether the URL parser's host is a host: an IP address or a DNS name. The parser lets
 * `;`, `,`, `*` and other marks through in a host, which then mean something else
 * wherever the host is written.
 */
export function isHostName(hostname: string): boolean {
  if (hostname.startsWith('[') || IPV4.test(hostname)) return true;
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  return name.length > 0 && name.length <= 253 && name.split('.').every((l) => HOST_LABEL.test(l));
}

/**
 * An address's origin, or undefined for one the app rejects at the catalogue's load anyway
 * (not a web address); throws for a web address whose host is not a host.
 */
export function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!isHostName(url.hostname)) throw new Error(`"${url.hostname}" is not a host name`);
  return url.origin;
}

const KEYS = { streams: 'id', liveInfo: 'displayDescription', artwork: 'artUri' } as const;

/**
 * The origins named by the catalogues (asset name to text, each a JSON array of stations).
 * A host that is not a host fails the build, naming the catalogue and the station.
 */
export function catalogueHosts(catalogues: Readonly<Record<string, string>>): CatalogueHosts {
  const found = {
    streams: new Set<string>(),
    liveInfo: new Set<string>(),
    artwork: new Set<string>(),
  };
  for (const [name, text] of Object.entries(catalogues)) {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) continue;
    parsed.forEach((station: unknown, position) => {
      if (typeof station !== 'object' || station === null) return;
      const fields = station as Record<string, unknown>;
      for (const [list, key] of Object.entries(KEYS) as [keyof CatalogueHosts, string][]) {
        try {
          const origin = originOf(fields[key]);
          if (origin !== undefined) found[list].add(origin);
        } catch (error) {
          const title =
            typeof fields.title === 'string' ? ` (${JSON.stringify(fields.title)})` : '';
          throw new Error(
            `${name}, station ${position}${title}: "${key}" ${(error as Error).message}`,
          );
        }
      }
    });
  }
  return {
    streams: [...found.streams].sort(),
    liveInfo: [...found.liveInfo].sort(),
    artwork: [...found.artwork].sort(),
  };
}

/** `https:` always, and `http:` too when any of the origins is cleartext. */
function webSchemes(...origins: string[][]): string[] {
  const cleartext = origins.some((list) => list.some((origin) => origin.startsWith('http:')));
  return cleartext ? ['https:', 'http:'] : ['https:'];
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

// Analytics loads gtag.js, asks Firebase for its settings and installation, and reports
// to Google Analytics: all on https: hosts, which the fetches and images may reach anyway.
const ANALYTICS_SCRIPTS = ['https://*.googletagmanager.com'];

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
    ['media-src', ["'self'", 'blob:', ...webSchemes(hosts.streams)]],
    ['connect-src', ["'self'", ...webSchemes(hosts.streams, hosts.liveInfo)]],
    ['img-src', ["'self'", 'data:', 'blob:', ...webSchemes(hosts.artwork)]],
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
