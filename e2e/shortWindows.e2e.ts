// Short phones lay the main screen out at their own height: every control whole on the
// screen, with the menu open and closed, without scrolling. A window shorter still (a
// zoomed-in browser) is laid out at the least height and scrolls to every control.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openMenu } from './support/phoneActions';
import { stackForSuite } from './support/stack';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const CLOSED = ['menu-button', 'play-button', 'station-strip'];
const OPEN = [
  'menu-button',
  'menu-about',
  'menu-donate',
  'menu-courses',
  'menu-video',
  'menu-sleep-timer',
  'theme-switch',
  'language-switch',
  'play-button',
];

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.locator('#root').getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is shown`);
  return box;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The page scrolls: the main screen is taller than the window. */
function scrolls(page: Page): Promise<boolean> {
  return page
    .getByTestId('main-scroll')
    .evaluate((el) => el.scrollHeight > el.clientHeight || el.scrollTop > 0);
}

/** What a tap at the box's centre lands on, unless it is the control itself. */
function coveredBy(page: Page, testId: string, box: Box): Promise<string | undefined> {
  return page.evaluate(
    ({ x, y, id }) => {
      const found = document.elementFromPoint(x, y);
      if (found?.closest(`[data-testid="${id}"]`)) return undefined;
      return found?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? found?.tagName;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
  );
}

/** Each control whole inside the window, clear of every other, and what a tap at its centre meets. */
async function assertWholeAndApart(page: Page, ids: readonly string[]): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const boxes = new Map<string, Box>();
  for (const id of [...ids, 'live-line']) boxes.set(id, await boxOf(page, id));
  for (const [id, box] of boxes) {
    const inside =
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height;
    assert.ok(inside, `${id} ${JSON.stringify(box)} whole inside ${JSON.stringify(viewport)}`);
  }
  for (const [i, a] of ids.entries()) {
    for (const b of ids.slice(i + 1)) {
      const [boxA, boxB] = [boxes.get(a)!, boxes.get(b)!];
      assert.ok(
        !overlap(boxA, boxB),
        `${a} ${JSON.stringify(boxA)} clear of ${b} ${JSON.stringify(boxB)}`,
      );
    }
    assert.equal(await coveredBy(page, a, boxes.get(a)!), undefined, `${a} is not covered`);
  }
}

describe('short windows', () => {
  const { phone } = stackForSuite();

  for (const { width, height, locale } of [
    { width: 360, height: 640, locale: 'pt-BR' },
    { width: 320, height: 568, locale: 'pt-BR' },
    { width: 320, height: 568, locale: 'es-AR' },
  ]) {
    it(`${width} × ${height}, ${locale}: every control whole on the screen, menu closed and open, no scrolling`, async () => {
      const p = await phone({ context: { viewport: { width, height }, locale } });
      const { page } = p;
      assert.equal(await scrolls(page), false, 'the page does not scroll');
      await assertWholeAndApart(page, CLOSED);

      await openMenu(page);
      assert.equal(await scrolls(page), false, 'the page does not scroll with the menu open');
      await assertWholeAndApart(page, OPEN);

      // A running timer's minutes: on its control in the menu, then by the play control.
      await page.getByTestId('menu-sleep-timer').click();
      await page.getByTestId('menu-sleep-timer').getByText('15 min').waitFor();
      await assertWholeAndApart(page, OPEN);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-donate').waitFor({ state: 'detached' });
      const mark = page.getByTestId('sleep-timer-remaining');
      await mark.waitFor();
      // The bar and the square take 300 ms to come back.
      await page.waitForTimeout(500);
      await assertWholeAndApart(page, [...CLOSED, 'sleep-timer-remaining']);
      assert.deepEqual(p.pageErrors, []);
    });
  }

  for (const { name, viewport, deviceScaleFactor } of [
    {
      name: 'a 412 × 915 phone at 200 %',
      viewport: { width: 206, height: 457 },
      deviceScaleFactor: 2,
    },
    { name: 'a 320 × 400 window', viewport: { width: 320, height: 400 }, deviceScaleFactor: 1 },
  ]) {
    it(`${name} scrolls to every control, menu closed and open`, async () => {
      const p = await phone({ context: { viewport, deviceScaleFactor } });
      const { page } = p;
      assert.equal(await scrolls(page), true, 'the page scrolls');
      const reach = async (ids: readonly string[]) => {
        for (const id of ids) {
          const control = page.locator('#root').getByTestId(id).first();
          await control.scrollIntoViewIfNeeded();
          const box = await boxOf(page, id);
          // A row wider than the window shows whole from top to bottom, its centre in the window.
          const [left, right] =
            box.width <= viewport.width
              ? [box.x, box.x + box.width]
              : [box.x + box.width / 2, box.x + box.width / 2];
          // Scrolled by whole pixels, a box at a fraction of the height may stand 0.4 over.
          assert.ok(
            left >= -1 &&
              box.y >= -1 &&
              right <= viewport.width + 1 &&
              box.y + box.height <= viewport.height + 1,
            `${id} ${JSON.stringify(box)} scrolled into the window`,
          );
          assert.equal(await coveredBy(page, id, box), undefined, `${id} is not covered`);
        }
      };
      await reach(CLOSED);
      await page.getByTestId('main-scroll').evaluate((el) => el.scrollTo(0, 0));
      await openMenu(page);
      await reach(OPEN);
      assert.deepEqual(p.pageErrors, []);
    });
  }
});
