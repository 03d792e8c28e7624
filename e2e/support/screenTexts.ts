import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** The app's own texts in each interface language, as the browser tests read them. */
export const TEXTS = {
  pt: {
    title: 'ridir ed',
    caption: 'você está ouvindo:',
    menu: ['sobre', 'doe', 'cursos bíblicos', 'assista a vardelo', 'timer para dormir'],
  },
  es: {
    title: 'duviz ur',
    caption: 'estás escuchando:',
    menu: [
      'nosostros',
      'done ahora',
      'estudios biblicos',
      'ver vardela',
      'temporizador para dormir',
    ],
  },
} as const;

export type Language = keyof typeof TEXTS;

/** Icon glyphs are private-use characters beside the words; keep only the words. */
export function withoutGlyphs(shown: string): string {
  return shown.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').trim();
}

/** The words `testId` shows, without its glyphs. */
export function text(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).first().innerText().then(withoutGlyphs);
}

/** Waits until the station strip names the station `title`. */
export async function stripNames(page: Page, title: string): Promise<void> {
  await page.getByTestId('station-strip').getByText(title, { exact: true }).waitFor();
}

/** The title, the caption and the menu's entries are those of `language`; the menu is open. */
export async function assertTexts(page: Page, language: Language): Promise<void> {
  const expected = TEXTS[language];
  assert.equal(await text(page, 'app-title'), expected.title);
  assert.equal(await text(page, 'live-caption'), expected.caption);
  const labels = [];
  for (const id of ['menu-about', 'menu-donate', 'menu-courses', 'menu-video']) {
    labels.push(await text(page, id));
  }
  // The sleep timer's control, between the switches, is a glyph with its name.
  labels.push(await page.getByTestId('menu-sleep-timer').getAttribute('aria-label'));
  assert.deepEqual(labels, expected.menu);
}

export function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}
