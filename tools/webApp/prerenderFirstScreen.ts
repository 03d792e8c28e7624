// Draws the first screen into the exported page, so that it shows before any JavaScript
// runs: the built app is opened in a headless Chromium on a fresh profile, once for each of
// a few common phone windows, and its markup and styles, once the play control and the fonts
// are in, are written into index.html. The app draws its own screen over it and takes the
// copies away in that frame. The copies are of the default start (Portuguese, light); a small
// script in the head shows the one drawn for the window, and none for any other start or any
// other window, so no listener sees a screen the app would not draw.
import { readFile, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import type { PreferenceKey } from '../../src/platform/preferences/types';
import { serveStatic } from '../serveStatic';

export interface WindowSize {
  width: number;
  height: number;
}

/** Common phones' windows, Lighthouse's mobile one among them; the layout follows both sides. */
export const PRERENDER_WINDOWS: readonly WindowSize[] = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 393, height: 873 },
  { width: 412, height: 823 },
  { width: 412, height: 915 },
];

const sizeName = ({ width, height }: WindowSize) => `${width}x${height}`;

/** One window's copy: its markup, and the style rules the app wrote for it. */
export interface Prerendered {
  size: WindowSize;
  markup: string;
  styles: string[];
}

const LANGUAGE_KEY: PreferenceKey = 'language';
/** The saved values the copy was drawn with: nothing saved, or these. */
const DRAWN_WITH: Partial<Record<PreferenceKey, boolean | number>> = {
  darkMode: false,
  selectedThemeId: 0,
  selectedIndex: 0,
};

/**
 * Runs as the page is parsed, before it is first painted: it puts in the copy drawn for the
 * window, only for a start in Portuguese, light colours and the first station (preferences
 * are JSON text). Then it
 * starts the app's scripts: at once without a copy, or, over the copy, once the copy is painted,
 * so that on a slow link the app's fetch does not take the copy's fonts' bandwidth and its first
 * tasks do not hold that paint. A tap on the copy's play control is kept for the app.
 */
export function prerenderGuard(sizes: readonly WindowSize[]): string {
  return `(function () {
  // The app's scripts are named in the page, which each build writes anew.
  var scripts = (document.currentScript.getAttribute('data-scripts') || '').split(' ');
  var copy = null;
  try {
    var read = function (key) {
      var raw = localStorage.getItem(key);
      if (raw === null) return null;
      try { return JSON.parse(raw); } catch (e) { return raw; }
    };
    var language = read(${JSON.stringify(LANGUAGE_KEY)});
    if (typeof language !== 'string') {
      language = ((navigator.languages && navigator.languages[0]) || navigator.language || '').split(/[-_]/)[0];
    }
    var size = window.innerWidth + 'x' + window.innerHeight;
    var drawnWith = ${JSON.stringify(DRAWN_WITH)};
    var fits = language !== 'es' && ${JSON.stringify(sizes.map(sizeName))}.indexOf(size) >= 0;
    for (var key in drawnWith) {
      var saved = read(key);
      if (saved !== null && saved !== drawnWith[key]) fits = false;
    }
    if (fits) {
      copy = document.querySelector('template[data-window="' + size + '"]');
    }
  } catch (e) {}
  if (copy) document.getElementById('prerendered').appendChild(copy.content.cloneNode(true));
  var start = function () {
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    });
  };
  if (!copy) return start();
  // The copy is inert: a tap on its play control is marked for the app, which plays once it is in.
  var layer = document.getElementById('prerendered');
  var onTap = function (event) {
    if (!layer.isConnected) return document.removeEventListener('click', onTap, true);
    var play = layer.querySelector('[data-testid="play-button"]');
    var box = play && play.getBoundingClientRect();
    if (box && event.clientX >= box.left && event.clientX <= box.right &&
        event.clientY >= box.top && event.clientY <= box.bottom) {
      layer.setAttribute('data-play-asked', '');
    }
  };
  document.addEventListener('click', onTap, true);
  // After the frame that paints the copy: the task after its animation frame callbacks.
  requestAnimationFrame(function () { setTimeout(start, 0); });
})();
`;
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>\n?/g;

/** The page's script tags' sources, and the page without them: the guard starts them. */
export function withoutScripts(html: string): { html: string; scripts: string[] } {
  const scripts = Array.from(html.matchAll(SCRIPT_TAG), (match) => match[1]);
  return { html: html.replace(SCRIPT_TAG, ''), scripts };
}

// Over the app's own root, which shows a progress indicator until its first screen is in.
const FRAME_STYLE =
  '#prerendered{position:fixed;top:0;left:0;right:0;bottom:0;z-index:1;display:flex}' +
  '#prerendered:empty{display:none}';

/**
 * The page with the copies in it: their styles in the head; at the end of the body an empty
 * inert layer over the root, each window's copy as a template, and the guard that picks one.
 */
export function withPrerendered(
  html: string,
  copies: readonly Prerendered[],
  scripts: readonly string[],
): string {
  // The rules the windows share are written once.
  const styles = [...new Set(copies.flatMap((copy) => copy.styles))].join('');
  const templates = copies.map(
    (copy) => `<template data-window="${sizeName(copy.size)}">${copy.markup}</template>`,
  );
  const guard = prerenderGuard(copies.map((copy) => copy.size));
  const head = `<style id="prerendered-style">${FRAME_STYLE}${styles}</style>\n`;
  const body =
    '<div id="prerendered" inert aria-hidden="true"></div>\n' +
    `<div id="prerendered-copies" hidden>${templates.join('')}</div>\n` +
    `<script data-scripts="${scripts.join(' ')}">${guard}</script>\n`;
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error('the exported page has no head or no body to pre-render into');
  }
  return html.replace('</head>', `${head}</head>`).replace('</body>', `${body}</body>`);
}

/** Opens the exported app in a window of each size and reads its first screen as it is drawn. */
async function drawFirstScreen(
  siteDir: string,
  sizes: readonly WindowSize[],
): Promise<Prerendered[]> {
  const server = await serveStatic({ root: siteDir, port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { port } = server.address() as AddressInfo;
    const copies: Prerendered[] = [];
    for (const size of sizes) {
      const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
      // The copy is what the app draws before anything plays: nothing is fetched from elsewhere.
      await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.locator('[data-testid="play-button"]').waitFor({ state: 'visible' });
      const drawn = await page.evaluate(async () => {
        await document.fonts.ready;
        const root = document.getElementById('root');
        if (!root) throw new Error('no root');
        // The sheets the app wrote at run time: its components' classes and its fonts.
        const styles = Array.from(document.querySelectorAll('style'))
          .filter((style) => style.id !== 'expo-reset' && style.sheet)
          .flatMap((style) => Array.from(style.sheet?.cssRules ?? [], (rule) => rule.cssText));
        return { markup: root.innerHTML, styles };
      });
      copies.push({ size, ...drawn });
      await context.close();
    }
    return copies;
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Pre-renders the first screen into `siteDir`'s page, for windows of `sizes`. */
export async function prerenderFirstScreen(
  siteDir: string,
  sizes: readonly WindowSize[] = PRERENDER_WINDOWS,
): Promise<void> {
  const page = path.join(siteDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const copies = await drawFirstScreen(siteDir, sizes);
  const { html: bare, scripts } = withoutScripts(html);
  if (scripts.length === 0) throw new Error('the exported page loads no script');
  await writeFile(page, withPrerendered(bare, copies, scripts));
}
