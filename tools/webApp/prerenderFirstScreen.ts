// Draws the first screen into the exported page, so that it shows before any JavaScript
// runs: the built app is opened in a headless Chromium on a fresh profile, for each language
// and colour mode, in a few windows, and its markup and styles, once the play control and the
// fonts are in, are written into index.html, with each length that follows the window written
// as a calc() of the window's sides. The app draws its own screen over it and takes the copy
// away in that frame. A script in the head sets the page's language and background from the
// saved settings before the first paint; one at the end of the body puts in the copy of the
// saved start for the window, with the saved station in the strip.
import { readFile, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../chromium';
import type { Language } from '../../src/i18n/language';
import { argbToCss, darkColors, lightColors } from '../../src/palette';
import type { PreferenceKey } from '../../src/platform/preferences/types';
import { homeLayoutSize } from '../../src/screens/home/homeLayoutSize';
import { bundledCatalogueTexts } from '../catalogues/bundleCatalogues';
import { serveStatic } from '../serveStatic';
import {
  HEIGHT_VAR,
  markupForEveryWindow,
  WIDTH_VAR,
  type Drawn,
  type WindowSize,
} from './copyGeometry';

export type { WindowSize } from './copyGeometry';

/** A start the copy is drawn for: the saved language and colour mode. */
export interface Start {
  language: Language;
  dark: boolean;
}

export const COPY_STARTS: readonly Start[] = [
  { language: 'pt', dark: false },
  { language: 'pt', dark: true },
  { language: 'es', dark: false },
  { language: 'es', dark: true },
];

export const startName = ({ language, dark }: Start) => `${language}-${dark ? 'dark' : 'light'}`;

/** Windows whose heights the layout follows in one way, and where that way is drawn. */
export interface HeightBand {
  minHeight: number;
  maxHeight: number;
  /** A window, one wider, one taller: their lengths are whole or nearly. */
  fit: readonly [WindowSize, WindowSize, WindowSize];
  /** Further windows the fit must draw the same as the app. */
  checks: readonly WindowSize[];
}

/** The widest window drawn: a desktop's. */
export const MAX_COPY_WIDTH = 1920;
/** Above this height the play area has a band above it, of H / 25. */
const PLAY_AREA_BAND_ABOVE = 1000;

/** The smallest side for which the main screen is laid out in the window itself, not scrolled. */
function smallestFollowed(side: 'width' | 'height'): number {
  const other = side === 'width' ? 'height' : 'width';
  for (let length = 1; length <= 2000; length++) {
    const size = { [side]: length, [other]: 2000 } as unknown as WindowSize;
    if (homeLayoutSize(size)[side] === length) return length;
  }
  throw new Error(`the main screen is laid out in no window's ${side} up to 2000`);
}

/** The smallest window the copy is drawn for: below it the app's screen scrolls. */
export function smallestCopyWindow(): WindowSize {
  return { width: smallestFollowed('width'), height: smallestFollowed('height') };
}

/** The bands of heights, each with its own drawing. */
export function heightBands(smallest: WindowSize = smallestCopyWindow()): HeightBand[] {
  const low = smallest.height;
  const bands: HeightBand[] = [
    {
      minHeight: low,
      maxHeight: PLAY_AREA_BAND_ABOVE,
      fit: [
        { width: 360, height: 840 },
        { width: 480, height: 840 },
        { width: 360, height: 980 },
      ],
      checks: [
        { width: 412, height: 823 },
        { width: smallest.width, height: low },
        { width: MAX_COPY_WIDTH, height: PLAY_AREA_BAND_ABOVE },
      ],
    },
    {
      minHeight: PLAY_AREA_BAND_ABOVE + 1,
      maxHeight: Infinity,
      fit: [
        { width: 360, height: 1400 },
        { width: 480, height: 1400 },
        { width: 360, height: 2100 },
      ],
      checks: [
        { width: 800, height: 1280 },
        { width: MAX_COPY_WIDTH, height: PLAY_AREA_BAND_ABOVE + 1 },
      ],
    },
  ];
  return bands.filter((band) => band.maxHeight >= band.minHeight);
}

/** A station as the strip names it. */
export interface StripText {
  title: string;
  artist: string;
}

/** The catalogues' stations, as the strip shows them, by language. */
export function stripTexts(
  texts: Readonly<Record<string, string>> = bundledCatalogueTexts(),
): Record<Language, StripText[]> {
  const of = (language: Language): StripText[] => {
    const list: unknown = JSON.parse(texts[`assets/data/radiosList${language}.json`] ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.map((station: { title?: unknown; artist?: unknown }) => ({
      title: typeof station.title === 'string' ? station.title : '',
      artist: typeof station.artist === 'string' ? station.artist : '',
    }));
  };
  return { pt: of('pt'), es: of('es') };
}

/** One start's copy for one band of heights. */
export interface Prerendered {
  start: Start;
  band: { minHeight: number; maxHeight: number; minWidth: number; maxWidth: number };
  markup: string;
  styles: string[];
}

const KEYS = {
  language: 'language',
  darkMode: 'darkMode',
  theme: 'selectedThemeId',
  station: 'selectedIndex',
} as const satisfies Record<string, PreferenceKey>;

/** Where the head's script leaves the saved start for the body's. */
const START_ATTRIBUTE = 'data-prerender-start';
const STATION_ATTRIBUTE = 'data-prerender-station';

export const BACKGROUNDS = {
  light: argbToCss(lightColors.mainColorBackground),
  dark: argbToCss(darkColors.mainColorBackground),
};

/** The browser's bars around the page: the app bar's colour, as the app sets it. */
export const THEME_COLORS = {
  light: argbToCss(lightColors.mainColor),
  dark: argbToCss(darkColors.mainColor),
};

/**
 * Runs in the head, before the first paint: the page's language and background from the
 * saved settings (preferences are JSON text), as the app will read them. It leaves the start
 * for the guard, unless the saved values are some the copy does not know.
 */
export function startScript(stationCounts: Record<Language, number>): string {
  return `(function () {
  var html = document.documentElement;
  var language = 'pt';
  var dark = false;
  var known = true;
  var station = 0;
  try {
    var read = function (key) {
      var raw = localStorage.getItem(key);
      if (raw === null) return null;
      try { return JSON.parse(raw); } catch (e) { return raw; }
    };
    var saved = read(${JSON.stringify(KEYS.language)});
    if (typeof saved !== 'string') {
      saved = ((navigator.languages && navigator.languages[0]) || navigator.language || '').split(/[-_]/)[0];
    }
    language = saved === 'es' ? 'es' : 'pt';
    dark = read(${JSON.stringify(KEYS.darkMode)}) === true;
    var theme = read(${JSON.stringify(KEYS.theme)});
    if (theme !== null && theme !== (dark ? 1 : 0)) known = false;
    var index = read(${JSON.stringify(KEYS.station)});
    var count = ${JSON.stringify(stationCounts)}[language];
    if (typeof index === 'number' && index % 1 === 0 && index >= 0 && index < count) station = index;
  } catch (e) {
    known = false;
  }
  html.lang = language;
  html.style.backgroundColor = dark ? ${JSON.stringify(BACKGROUNDS.dark)} : ${JSON.stringify(BACKGROUNDS.light)};
  // The browser's bar around the page, which the page names light.
  var bar = document.querySelector('meta[name="theme-color"]');
  if (bar && dark) bar.setAttribute('content', ${JSON.stringify(THEME_COLORS.dark)});
  if (known) {
    html.setAttribute(${JSON.stringify(START_ATTRIBUTE)}, language + (dark ? '-dark' : '-light'));
    html.setAttribute(${JSON.stringify(STATION_ATTRIBUTE)}, String(station));
  }
})();
`;
}

/**
 * Runs as the page is parsed, before it is first painted: it puts in the copy of the start the
 * head's script found, for the window, with the saved station in the strip. Then it starts the
 * app's scripts: at once without a copy, or, over the copy, once the copy is painted, so that
 * on a slow link the app's fetch does not take the copy's fonts' bandwidth and its first
 * tasks do not hold that paint. A tap on the copy's play control is kept for the app.
 */
export function prerenderGuard(strips: Record<Language, StripText[]>): string {
  return `(function () {
  // The app's scripts are named in the page, which each build writes anew.
  var scripts = (document.currentScript.getAttribute('data-scripts') || '').split(' ');
  var html = document.documentElement;
  var layer = document.getElementById('prerendered');
  var copy = null;
  // The window as the app reads it.
  var windowSize = function () {
    var view = window.visualViewport;
    return view
      ? { width: Math.round(view.width * view.scale), height: Math.round(view.height * view.scale) }
      : { width: html.clientWidth, height: html.clientHeight };
  };
  var follow = function () {
    var size = windowSize();
    layer.style.setProperty(${JSON.stringify(WIDTH_VAR)}, size.width + 'px');
    layer.style.setProperty(${JSON.stringify(HEIGHT_VAR)}, size.height + 'px');
  };
  try {
    var saved = html.getAttribute(${JSON.stringify(START_ATTRIBUTE)});
    var station = Number(html.getAttribute(${JSON.stringify(STATION_ATTRIBUTE)}));
    html.removeAttribute(${JSON.stringify(START_ATTRIBUTE)});
    html.removeAttribute(${JSON.stringify(STATION_ATTRIBUTE)});
    var strip = saved && ${JSON.stringify(strips)}[saved.split('-')[0]][station];
    var size = windowSize();
    var copies = document.querySelectorAll('template[data-start="' + saved + '"]');
    for (var i = 0; strip && i < copies.length; i++) {
      var band = copies[i];
      var within = function (name, length) {
        var max = band.getAttribute('data-max-' + name);
        return length >= Number(band.getAttribute('data-min-' + name)) && (max === 'Infinity' || length <= Number(max));
      };
      if (within('width', size.width) && within('height', size.height)) copy = band.content.cloneNode(true);
    }
    if (copy) {
      var fill = function (text) {
        return text.split('{title}').join(strip.title).split('{artist}').join(strip.artist);
      };
      var texts = copy.querySelectorAll('[data-strip-text]');
      for (var t = 0; t < texts.length; t++) {
        texts[t].textContent = fill(texts[t].getAttribute('data-strip-text'));
      }
      var named = copy.querySelector('[data-strip-label]');
      if (named) named.setAttribute('aria-label', fill(named.getAttribute('data-strip-label')));
    }
  } catch (e) {
    copy = null;
  }
  var start = function () {
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    });
  };
  if (!copy) return start();
  follow();
  layer.appendChild(copy);
  // The copy is inert: a tap on its play control is marked for the app, which plays once it is in.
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
  // A phone's address bar comes and goes: the copy follows, as the app will.
  var onResize = function () {
    if (!layer.isConnected) return window.removeEventListener('resize', onResize);
    follow();
  };
  window.addEventListener('resize', onResize);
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

const templateOf = ({ start, band, markup }: Prerendered) =>
  `<template data-start="${startName(start)}" data-min-width="${band.minWidth}" ` +
  `data-max-width="${band.maxWidth}" data-min-height="${band.minHeight}" ` +
  `data-max-height="${band.maxHeight}">${markup}</template>`;

/**
 * The page with the copies in it: the start's script and the copies' styles in the head; at
 * the end of the body an empty inert layer over the root, each copy as a template, and the
 * guard that picks one.
 */
export function withPrerendered(
  html: string,
  copies: readonly Prerendered[],
  scripts: readonly string[],
  strips: Record<Language, StripText[]>,
): string {
  // The rules the copies share are written once.
  const styles = [...new Set(copies.flatMap((copy) => copy.styles))].join('');
  const counts = { pt: strips.pt.length, es: strips.es.length };
  const head =
    `<script>${startScript(counts)}</script>\n` +
    `<style id="prerendered-style">${FRAME_STYLE}${styles}</style>\n`;
  const body =
    '<div id="prerendered" inert aria-hidden="true"></div>\n' +
    `<div id="prerendered-copies" hidden>${copies.map(templateOf).join('')}</div>\n` +
    `<script data-scripts="${scripts.join(' ')}">${prerenderGuard(strips)}</script>\n`;
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error('the exported page has no head or no body to pre-render into');
  }
  // Nothing is painted before the head has been read.
  return html.replace('</head>', `${head}</head>`).replace('</body>', `${body}</body>`);
}

/** The app's first screen for `start` in a window of `size`: its markup and style rules. */
async function drawOne(
  browser: Browser,
  pageUrl: string,
  start: Start,
  size: WindowSize,
  first: StripText,
): Promise<Omit<Drawn, 'size'> & { styles: string[] }> {
  const context = await browser.newContext({ viewport: size, locale: 'pt-BR' });
  try {
    // The copy is what the app draws before anything plays or is fetched from elsewhere: such
    // requests are held, not failed, so that no failure shows (the now-playing line's default).
    const origin = new URL(pageUrl).origin;
    await context.route(
      (url) => url.origin !== origin,
      () => {},
    );
    const saved: Partial<Record<PreferenceKey, string>> = {
      [KEYS.language]: JSON.stringify(start.language),
      [KEYS.darkMode]: JSON.stringify(start.dark),
      [KEYS.theme]: JSON.stringify(start.dark ? 1 : 0),
    };
    await context.addInitScript(
      `for (const [key, value] of Object.entries(${JSON.stringify(saved)})) localStorage.setItem(key, value);`,
    );
    const page = await context.newPage();
    await page.goto(pageUrl);
    const background = start.dark ? BACKGROUNDS.dark : BACKGROUNDS.light;
    // Drawn once the saved start has come in: language, colours and the strip's station.
    await page.waitForFunction(
      ({ language, background, title }) => {
        const root = document.getElementById('root');
        const screen = root?.querySelector<HTMLElement>('[data-testid="main-screen"]');
        return (
          document.documentElement.lang === language &&
          screen !== null &&
          screen !== undefined &&
          getComputedStyle(screen).backgroundColor === background &&
          root?.querySelector('[data-testid="play-button"]') !== null &&
          root?.querySelector('[data-testid="station-strip"]')?.textContent?.includes(title)
        );
      },
      { language: start.language, background, title: first.title },
    );
    return await page.evaluate(async ({ title, artist }) => {
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const root = document.getElementById('root');
      if (!root) throw new Error('no root');
      const clone = root.cloneNode(true) as HTMLElement;
      // The strip's texts, for the guard to put the saved station's in.
      const strip = clone.querySelector('[data-testid="station-strip"]');
      if (!strip) throw new Error('no station strip');
      // Each text that names the station, with the station's title and artist left to fill in.
      // (No named functions in here: the page has no helper for their names.)
      const label = strip.getAttribute('aria-label') ?? '';
      strip.setAttribute(
        'data-strip-label',
        label.replace(title, '{title}').replace(artist, '{artist}'),
      );
      for (const node of Array.from(strip.querySelectorAll('div'))) {
        const text = node.childElementCount === 0 ? (node.textContent ?? '') : '';
        if ((title !== '' && text.includes(title)) || (artist !== '' && text.includes(artist))) {
          node.setAttribute(
            'data-strip-text',
            text.replace(title, '{title}').replace(artist, '{artist}'),
          );
        }
      }
      // The sheets the app wrote at run time: its components' classes and its fonts.
      const styles = Array.from(document.querySelectorAll('style'))
        .filter((style) => style.id !== 'expo-reset' && style.sheet)
        .flatMap((style) => Array.from(style.sheet?.cssRules ?? [], (rule) => rule.cssText));
      return { markup: clone.innerHTML, styles };
    }, first);
  } finally {
    await context.close();
  }
}

/** Draws each start's first screen in each band's windows and writes it for every window. */
async function drawCopies(
  siteDir: string,
  strips: Record<Language, StripText[]>,
): Promise<Prerendered[]> {
  const server = await serveStatic({ root: siteDir, port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { port } = server.address() as AddressInfo;
    const pageUrl = `http://127.0.0.1:${port}/`;
    const smallest = smallestCopyWindow();
    const bands = heightBands(smallest);
    const perStart = await Promise.all(
      COPY_STARTS.map(async (start) => {
        const first = strips[start.language][0] ?? { title: '', artist: '' };
        const copies: Prerendered[] = [];
        for (const band of bands) {
          const drawn = [];
          for (const size of [...band.fit, ...band.checks]) {
            drawn.push({ size, ...(await drawOne(browser, pageUrl, start, size, first)) });
          }
          const [a, b, c, ...checks] = drawn;
          let markup: string;
          try {
            markup = markupForEveryWindow([a, b, c], checks);
          } catch (error) {
            // These windows then paint the background alone until the app is in.
            console.warn(
              `No pre-rendered copy of ${startName(start)} for heights ${band.minHeight} to ` +
                `${band.maxHeight}: ${error instanceof Error ? error.message : String(error)}`,
            );
            continue;
          }
          copies.push({
            start,
            band: {
              minWidth: smallest.width,
              maxWidth: MAX_COPY_WIDTH,
              minHeight: band.minHeight,
              maxHeight: band.maxHeight,
            },
            markup,
            styles: [...new Set(drawn.flatMap((one) => one.styles))],
          });
        }
        return copies;
      }),
    );
    return perStart.flat();
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Pre-renders the first screen into `siteDir`'s page. */
export async function prerenderFirstScreen(siteDir: string): Promise<void> {
  const page = path.join(siteDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const strips = stripTexts();
  const copies = await drawCopies(siteDir, strips);
  const { html: bare, scripts } = withoutScripts(html);
  if (scripts.length === 0) throw new Error('the exported page loads no script');
  await writeFile(page, withPrerendered(bare, copies, scripts, strips));
}
