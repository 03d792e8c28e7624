import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually } from './stack';

/** What the keyboard tests press, and the focus and states they read back. */

/** The menu's controls in Tab order, right after the menu button. */
export const MENU_ORDER = [
  'menu-about',
  'menu-donate',
  'menu-courses',
  'menu-video',
  'theme-switch',
  'menu-sleep-timer',
  'language-switch',
];

/** The data-testid of what has focus, if it has one. */
export function focusedTestId(page: Page): Promise<string | undefined> {
  return page.evaluate(
    // A switch's test id is on the view around its input.
    () => document.activeElement?.closest<HTMLElement>('[data-testid]')?.dataset.testid,
  );
}

export async function focusIsOn(page: Page, testId: string): Promise<void> {
  let last: string | undefined;
  try {
    await eventually(
      `focus on ${testId}`,
      async () => (last = await focusedTestId(page)) === testId,
      5_000,
    );
  } catch {
    assert.fail(`focus is on ${last ?? 'the body'}, not on ${testId}`);
  }
}

/** Presses `key`, after which focus must be on `testId`. */
export async function press(page: Page, key: string, testId: string): Promise<void> {
  await page.keyboard.press(key);
  await focusIsOn(page, testId);
}

/** Presses `key`, which closes what `closed` belongs to and gives focus to `testId`. */
export async function closeWith(
  page: Page,
  key: string,
  closed: string,
  testId: string,
): Promise<void> {
  await page.keyboard.press(key);
  await page.getByTestId(closed).waitFor({ state: 'detached' });
  await focusIsOn(page, testId);
}

/** Tab `steps` times (Shift+Tab when negative), to land on `testId`. */
export async function tabTo(page: Page, steps: number, testId: string): Promise<void> {
  for (let i = 0; i < Math.abs(steps); i++)
    await page.keyboard.press(steps > 0 ? 'Tab' : 'Shift+Tab');
  await focusIsOn(page, testId);
}

/** The station row's aria-current: "true" on the current station. */
export function rowCurrent(page: Page, row: number): Promise<string | null> {
  return page.getByTestId(`station-row-${row}`).getAttribute('aria-current');
}

/** The menu button's aria-expanded. */
export function menuExpanded(page: Page): Promise<string | null> {
  return page.getByTestId('menu-button').getAttribute('aria-expanded');
}

/** The menu glyph's turn, in degrees from upright. */
export function glyphTurn(page: Page): Promise<number> {
  return page.getByTestId('menu-glyph').evaluate((el) => {
    const { a, b } = new DOMMatrix(getComputedStyle(el).transform);
    return Math.round((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
  });
}
