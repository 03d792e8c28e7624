// Builds assets/fonts/CustomIcons.ttf from the glyph drawings in assets/fonts/icons.
// Each drawing is named <hex code point>-<meaning>.svg, e.g. e800-close.svg.
import { createReadStream, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

export const fontFamily = 'CustomIcons';
const fontsDir = path.join(__dirname, '..', '..', 'assets', 'fonts');
const iconsDir = path.join(fontsDir, 'icons');
const outFile = path.join(fontsDir, `${fontFamily}.ttf`);

type GlyphSource = { file: string; name: string; codePoint: number };

/**
 * Only the base name is matched, while file keeps the path it was given so that it can be opened
 * later. For e800-close.svg the name is close and the code point is 0xe800 (59392). A name that
 * does not fit throws, so one misnamed drawing stops the whole build.
 */
export function glyphSource(file: string): GlyphSource {
  const match = /^([0-9a-f]{4,6})-([a-z0-9-]+)\.svg$/i.exec(path.basename(file));
  if (!match) throw new Error(`Glyph file name must be <hex>-<name>.svg: ${file}`);
  return { file, name: match[2], codePoint: parseInt(match[1], 16) };
}

function svgFont(glyphs: GlyphSource[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = [];
    const font = new SVGIcons2SVGFontStream({
      fontName: fontFamily,
      fontId: fontFamily,
      fontHeight: 1000,
      // Icons sit on the text baseline like letters, with room below for the line box.
      descent: 150,
      normalize: true,
    });
    // The data listener sets the stream flowing; the pieces are joined only at end, when the SVG
    // font is whole.
    font.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
    font.on('end', () => resolve(chunks.join('')));
    font.on('error', reject);
    for (const glyph of glyphs) {
      // The font stream takes each glyph's name and character from a metadata property on its
      // input stream.
      const stream = Object.assign(createReadStream(glyph.file), {
        metadata: { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] },
      });
      font.write(stream);
    }
    font.end();
  });
}

export async function buildFont(): Promise<string> {
  // Sorting fixes the glyph order whatever order the directory lists, which the byte-identical
  // rebuild needs.
  const glyphs = readdirSync(iconsDir)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => glyphSource(path.join(iconsDir, file)));
  const ttf = svg2ttf(await svgFont(glyphs), {
    // A fixed date keeps rebuilds byte-identical.
    ts: 0,
    version: '1.0',
    description: `${fontFamily}: the radio app's icons`,
    url: 'about:blank',
  });
  writeFileSync(outFile, ttf.buffer);
  return outFile;
}

// Importing this module, as the preview does for fontFamily and glyphSource, must not rewrite the
// font.
if (require.main === module) {
  buildFont().then(
    (file) => console.log(`wrote ${path.relative(process.cwd(), file)}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
