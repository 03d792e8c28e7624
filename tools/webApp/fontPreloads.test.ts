/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fontAddresses, withFontPreloads } from './fontPreloads';

const PAGE = '<html><head><title>t</title></head><body></body></html>';

describe('font preloads', () => {
  it('finds every font of the site, however deep, and nothing else', async () => {
    const site = mkdtempSync(path.join(tmpdir(), 'fonts-'));
    mkdirSync(path.join(site, 'assets', 'assets', 'fonts'), { recursive: true });
    // The names are written out of order, so the expected list shows the sort at work: A.2.woff2
    // comes before B.1.ttf. notes.txt, like index.html below, fails the extension pattern and is
    // left out.
    for (const name of ['B.1.ttf', 'A.2.woff2', 'notes.txt'])
      writeFileSync(path.join(site, 'assets', 'assets', 'fonts', name), '');
    writeFileSync(path.join(site, 'index.html'), PAGE);
    await expect(fontAddresses(site)).resolves.toEqual([
      '/assets/assets/fonts/A.2.woff2',
      '/assets/assets/fonts/B.1.ttf',
    ]);
  });

  it('names each font in the head, as an anonymous fetch of its type, once', () => {
    const page = withFontPreloads(PAGE, ['/f/a.ttf', '/f/b.woff2']);
    // The second link must sit directly before the closing head tag, which pins both the order of
    // the links and where they go.
    expect(page).toContain(
      '<link rel="preload" href="/f/a.ttf" as="font" type="font/ttf" crossorigin />\n' +
        '<link rel="preload" href="/f/b.woff2" as="font" type="font/woff2" crossorigin />\n</head>',
    );
    // Both href values are already in the page, so no link remains to add and the same string
    // comes back. finishWebExport relies on this when it writes the policy into one page twice.
    expect(withFontPreloads(page, ['/f/a.ttf', '/f/b.woff2'])).toBe(page);
  });

  it('refuses a page without a head', () => {
    // One address is needed here: with none to add, the page would be returned before its head is
    // looked for.
    expect(() => withFontPreloads('<body></body>', ['/f/a.ttf'])).toThrow(/no head/);
  });
});
