import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { TEXTS, type Language } from './screenTexts';
import { audioAdvances, eventually, openStreamCount, type Stack } from './stack';

/** What a listener does on the phone, and waits for, shared by the browser tests. */

/** The app bar's and the menu panel's animations take 300 ms; leave them time to settle. */
export const SETTLE_MS = 800;

/** Presses play and waits until the stop control shows and the sound advances. */
export async function startPlaying(page: Page): Promise<void> {
  await page.getByTestId('play-button').click();
  await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
  await audioAdvances(page, 1);
}

/** Presses stop if it shows, and waits until the broadcaster has no stream open. */
export async function stopAndSettle(page: Page, stack: Stack): Promise<void> {
  if (await page.getByTestId('stop-button').isVisible()) {
    await page.getByTestId('stop-button').click();
  }
  await eventually('every stream to close', () => openStreamCount(stack.broadcaster) === 0);
}

/** Waits until `testId` and everything around it have faded in completely. */
export async function shownInFull(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor();
  await page.waitForFunction((id) => {
    let opacity = 1;
    for (let el = document.querySelector(`[data-testid="${id}"]`); el; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return opacity === 1;
  }, testId);
}

/** Opens the menu and waits until it shows in full: the panel's fade and the bar's growth end together. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await shownInFull(page, 'menu-donate');
}

/** The controls that follow (play, the strip) are waited for by the clicks on them. */
export async function closeMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-donate').waitFor({ state: 'detached' });
}

/** Clicks `opener` and waits until the page it opens shows `shown` in full. */
export async function openPage(page: Page, opener: string, shown: string): Promise<void> {
  await page.getByTestId(opener).click();
  await shownInFull(page, shown);
}

export async function closePage(page: Page, close: string): Promise<void> {
  await page.getByTestId(close).click();
  await page.getByTestId(close).waitFor({ state: 'detached' });
}

/** Opens a page with `opener`; the browser's back button closes it and leaves the app where it was. */
export async function assertBackCloses(
  page: Page,
  opener: string,
  closeButton: string,
): Promise<void> {
  const appUrl = page.url();
  await page.getByTestId(opener).click();
  await page.getByTestId(closeButton).waitFor();
  await page.goBack();
  await page.getByTestId(closeButton).waitFor({ state: 'detached' });
  assert.equal(page.url(), appUrl);
}

/** Flips the language switch in the open menu and waits for the title in `to`. */
export async function switchLanguage(page: Page, to: Language): Promise<void> {
  await page.getByTestId('language-switch').click();
  await page.getByTestId('app-title').getByText(TEXTS[to].title).waitFor();
}

/** The document as a hidden tab or a minimised window has it, or back in view. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}
