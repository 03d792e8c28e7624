import type { Page } from 'playwright-core';

import { audioAdvances } from './stack';

/** What a listener does on the phone, and waits for, shared by the browser tests. */

/** Presses play and waits until the stop control shows and the sound advances. */
export async function startPlaying(page: Page): Promise<void> {
  await page.getByTestId('play-button').click();
  await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
  await audioAdvances(page, 1);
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
