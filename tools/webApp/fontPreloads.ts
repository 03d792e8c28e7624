// The icon fonts are asked for by the app's code once it runs; named in the page's head
// they are fetched beside the bundle instead, so the first screen does not wait for them.
import { readdir } from 'node:fs/promises';
import path from 'node:path';

const FONT_FILE = /\.(ttf|otf|woff2?)$/;

/** The site's font files, as root-relative addresses, in a stable order. */
export async function fontAddresses(siteDir: string): Promise<string[]> {
  const entries = await readdir(siteDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && FONT_FILE.test(entry.name))
    .map((entry) => '/' + path.relative(siteDir, path.join(entry.parentPath, entry.name)))
    .map((address) => address.split(path.sep).join('/'))
    .sort();
}

function fontType(address: string): string {
  return `font/${path.extname(address).slice(1)}`;
}

/** The page with a preload of each font before its head ends; a page that has them already is kept. */
export function withFontPreloads(html: string, addresses: readonly string[]): string {
  const links = addresses
    .filter((address) => !html.includes(`href="${address}"`))
    // Fonts are fetched without credentials: a preload must say so to be the same fetch.
    .map((a) => `<link rel="preload" href="${a}" as="font" type="${fontType(a)}" crossorigin />`);
  if (links.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('the exported page has no head');
  return html.replace('</head>', `${links.join('\n')}\n</head>`);
}
