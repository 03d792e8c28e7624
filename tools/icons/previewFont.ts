// Draws every glyph of CustomIcons.ttf at the sizes the app uses, beside its SVG drawing,
// into one PNG to look at after a rebuild: tsx tools/icons/previewFont.ts [out.png]
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from './browser';
import { fontFamily, glyphSource } from './buildFont';

const fontsDir = path.join(__dirname, '..', '..', 'assets', 'fonts');
const outFile = process.argv[2] ?? path.join(os.tmpdir(), 'CustomIcons-preview.png');

/**
 * Font and drawings are inlined as base64 data, so the page loads nothing by path or over the
 * network. Each row sets the source SVG beside the built glyph, and the dashed outlines show how
 * each sits in its box.
 */
function previewPage(): string {
  const font = readFileSync(path.join(fontsDir, `${fontFamily}.ttf`)).toString('base64');
  const rows = readdirSync(path.join(fontsDir, 'icons'))
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => {
      // The bare file name is enough here, because glyphSource parses only the base name and the
      // drawing is read through its own path.
      const { name, codePoint } = glyphSource(file);
      const drawing = readFileSync(path.join(fontsDir, 'icons', file)).toString('base64');
      // The code point becomes a character reference, such as &#xe800; for the close icon.
      const glyph = `&#x${codePoint.toString(16)};`;
      const sizes = [25, 40, 60, 200].map(
        (size) => `<span class="g" style="font-size:${size}px">${glyph}</span>`,
      );
      return `<tr><td>${file}<br>${name}</td><td><img src="data:image/svg+xml;base64,${drawing}"></td><td>${sizes.join('')}</td></tr>`;
    });
  return `<!doctype html><style>
    @font-face { font-family: ${fontFamily}; src: url(data:font/ttf;base64,${font}); }
    body { margin: 8px; font: 12px sans-serif; background: #fff; }
    td { border-bottom: 1px solid #ccc; padding: 4px; vertical-align: middle; }
    img { width: 200px; height: 200px; outline: 1px dashed #f99; }
    .g { font-family: ${fontFamily}; line-height: 1; margin-right: 12px; outline: 1px dashed #99f; color: #3e78b2; }
  </style><table>${rows.join('')}</table>`;
}

async function preview(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 600 } });
    await page.setContent(previewPage());
    // Without this wait the screenshot could be taken before the font is ready, showing fallback
    // glyphs.
    await page.evaluate(() => document.fonts.ready);
    // fullPage takes in the rows that run below the 600-pixel viewport.
    await page.screenshot({ path: outFile, fullPage: true });
    console.log(`wrote ${outFile}`);
  } finally {
    // Closing in finally ends the Chromium process even when drawing or writing fails.
    await browser.close();
  }
}

preview().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
