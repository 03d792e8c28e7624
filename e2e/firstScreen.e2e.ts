// The page's pre-rendered first screen, for every start and window: with the app's code held
// back, the first painted frame is the copy, in the saved language, colours and station; once
// the app is in, its own first frame is the same to the pixel; and no frame shows anything but
// the palette's background behind the screen.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveStatic } from '../tools/serveStatic';
import {
  BACKGROUNDS,
  THEME_COLORS,
  smallestCopyWindow,
} from '../tools/webApp/prerenderFirstScreen';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import {
  FIRST_SCREEN_WINDOWS,
  SAVED_STARTS,
  savedStartName,
  writeSavedStart,
  type SavedStart,
} from './support/firstScreenStarts';
import { E2E_DIST } from './support/stack';

const STARTS = SAVED_STARTS;

/** What covered the window in one frame, as seen before it was painted. */
interface Frame {
  copy: boolean;
  app: boolean;
  /** The background of what covered the window: the copy, the app's screen, or the page. */
  background: string;
  lang: string;
  /** The page's theme colour, which the browser's bars take. */
  themeColor: string | null;
}

// Each frame's state, from before the first one: runs before the page's own scripts.
const RECORD_FRAMES = `(() => {
  const frames = [];
  window.__frames = frames;
  const screenIn = (root) => root && root.querySelector('[data-testid="main-screen"]');
  const tick = () => {
    const copy = screenIn(document.getElementById('prerendered'));
    const app = screenIn(document.getElementById('root'));
    const cover = copy || app || document.documentElement;
    frames.push({
      copy: !!copy,
      app: !!app,
      background: getComputedStyle(cover).backgroundColor,
      lang: document.documentElement.lang,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    });
    if (frames.length < 2000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames.slice());

const FAILED_SHOTS = path.join(__dirname, 'output', 'first-screen');

describe('the first screen before the app is in', () => {
  let server: Server;
  let browser: Browser;
  let pageUrl: string;

  before(async () => {
    server = await serveStatic({ root: E2E_DIST, port: 0, host: '127.0.0.1' });
    pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  });

  after(async () => {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Loads the start in the window with the app's code held; checks the copy, then the app. */
  async function check(size: { width: number; height: number }, start: SavedStart): Promise<void> {
    const name = `${size.width}×${size.height}, ${savedStartName(start)}`;
    const drawable = size.height >= smallestCopyWindow().height;
    const context = await browser.newContext({
      viewport: size,
      deviceScaleFactor: 1,
      locale: 'pt-BR',
      serviceWorkers: 'block',
    });
    try {
      await context.addInitScript(writeSavedStart(start));
      await context.addInitScript(RECORD_FRAMES);
      const origin = new URL(pageUrl).origin;
      // The now-playing line is not what this is about: its request waits, so it stays blank.
      await context.route(
        (url) => url.origin !== origin,
        () => {},
      );
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      const page = await context.newPage();
      await page.goto(pageUrl, { waitUntil: 'domcontentloaded' });
      const background = start.dark ? BACKGROUNDS.dark : BACKGROUNDS.light;
      const themeColor = start.dark ? THEME_COLORS.dark : THEME_COLORS.light;

      await page.waitForFunction(
        () => (window as unknown as { __frames: Frame[] }).__frames.length > 0,
      );
      const [firstFrame] = await framesOf(page);
      assert.equal(firstFrame.lang, start.language, `${name}: <html lang> at the first frame`);
      assert.equal(firstFrame.background, background, `${name}: background at the first frame`);
      assert.equal(firstFrame.themeColor, themeColor, `${name}: theme colour at the first frame`);
      assert.equal(firstFrame.copy, drawable, `${name}: the copy is in the first frame`);
      if (!drawable) {
        // Too short for the layout: the page scrolls, and shows the background alone until the app is in.
        release();
        return;
      }
      const title = await page.locator('#prerendered [data-testid="station-strip"]').textContent();
      assert.match(title ?? '', start.station === 0 ? /Um|Uno/ : /Tr[eê]s/, name);

      await page.evaluate(async () => {
        await document.fonts.ready;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
      const copyShot = await page.screenshot();
      release();
      await page.waitForFunction(() => !document.getElementById('prerendered'), null, {
        timeout: 30_000,
      });
      const appShot = await page.screenshot();

      const frames = await framesOf(page);
      const wrong = frames.filter(
        (frame) =>
          frame.background !== background ||
          frame.lang !== start.language ||
          frame.themeColor !== themeColor,
      );
      assert.deepEqual(
        wrong,
        [],
        `${name}: every frame shows the palette's background, language and theme colour`,
      );
      const firstApp = frames.findIndex((frame) => frame.app && !frame.copy);
      assert.ok(
        frames.slice(0, firstApp).every((frame) => frame.copy),
        `${name}: the copy shows until the app's first frame`,
      );
      // The same pixels encode to the same image.
      const same = copyShot.equals(appShot);
      if (!same) {
        mkdirSync(FAILED_SHOTS, { recursive: true });
        const file = `${size.width}x${size.height}-${start.language}-${start.dark ? 'dark' : 'light'}-${start.station}`;
        writeFileSync(path.join(FAILED_SHOTS, `${file}-copy.png`), copyShot);
        writeFileSync(path.join(FAILED_SHOTS, `${file}-app.png`), appShot);
      }
      assert.ok(
        same,
        `${name}: the copy and the app's first frame differ (both in ${FAILED_SHOTS})`,
      );
    } finally {
      await context.close();
    }
  }

  for (const size of FIRST_SCREEN_WINDOWS) {
    it(`at ${size.width}×${size.height}: every start's copy is the app's first frame`, async () => {
      // A few starts at once, each in its own profile.
      const errors: string[] = [];
      for (let at = 0; at < STARTS.length; at += 4) {
        await Promise.all(
          STARTS.slice(at, at + 4).map((start) =>
            check(size, start).catch((error: unknown) => {
              errors.push(error instanceof Error ? error.message : String(error));
            }),
          ),
        );
      }
      assert.deepEqual(errors, []);
    });
  }
});
