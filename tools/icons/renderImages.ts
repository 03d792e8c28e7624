// Renders the app images in assets/images from the network's mark (e806-network-mark.svg):
// tsx tools/icons/renderImages.ts
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { launchChromium } from './browser';

const root = path.join(__dirname, '..', '..');
const markFile = path.join(root, 'assets', 'fonts', 'icons', 'e806-network-mark.svg');
const imagesDir = path.join(root, 'assets', 'images');
const networkBlue = '#3e78b2';

type AppImage = {
  file: string;
  /**
   * Side of the square image in pixels.
   */
  size: number;
  // Share of the image's side taken by the mark's 1000-unit drawing box.
  markScale: number;
  /**
   * CSS colour behind the mark; null leaves the image transparent.
   */
  background: string | null;
};

// Android masks the adaptive foreground to the middle 66 of its 108 units, so the mark stays inside that circle.
const appImages: AppImage[] = [
  { file: 'icon.png', size: 1024, markScale: 0.72, background: networkBlue },
  { file: 'adaptive-icon.png', size: 1024, markScale: 0.5, background: null },
  { file: 'favicon.png', size: 48, markScale: 0.86, background: networkBlue },
];

/**
 * The box side is rounded to whole pixels: 1024 × 0.72 gives 737 for icon.png, and 48 × 0.86 gives
 * 41 for favicon.png. The white fill on the root element is inherited by shapes that set no fill
 * of their own. Only the first "<svg " is replaced, so the tag needs a space after its name.
 */
export function imagePage(mark: string, image: AppImage): string {
  const box = Math.round(image.size * image.markScale);
  const whiteMark = mark.replace(
    '<svg ',
    `<svg fill="#ffffff" style="width:${box}px;height:${box}px" `,
  );
  return `<!doctype html><style>
    html, body { margin: 0; width: ${image.size}px; height: ${image.size}px; overflow: hidden;
      background: ${image.background ?? 'transparent'}; }
    body { display: flex; align-items: center; justify-content: center; }
  </style>${whiteMark}`;
}

async function renderImages(): Promise<void> {
  // Only the opening svg tag loses its whole-number width and height; shapes inside the drawing
  // keep theirs.
  const mark = readFileSync(markFile, 'utf8').replace(/<svg [^>]*>/, (tag) =>
    tag.replace(/ (width|height)="\d+"/g, ''),
  );
  mkdirSync(imagesDir, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const image of appImages) {
      // The viewport has the image's own size, so the PNG comes out at that many pixels a side.
      const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
      await page.setContent(imagePage(mark, image));
      const file = path.join(imagesDir, image.file);
      // Chromium paints white behind a page by default; omitting that lets the transparent page
      // background reach the PNG as alpha.
      await page.screenshot({ path: file, omitBackground: image.background === null });
      await page.close();
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
    }
  } finally {
    await browser.close();
  }
}

renderImages().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
