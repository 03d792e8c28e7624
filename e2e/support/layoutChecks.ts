/*
 * Measures controls as the browser has laid them out, and fails the test when they overlap, leave
 * the window or are covered. Controls are found by test id, and the first match counts. The two
 * checks that scroll do so before they measure, because boxes are relative to the window and go
 * stale when the page moves. They then ask the page which element lies at the control's centre,
 * which boxes alone cannot tell.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Where the controls lie on the page, and whether a tap can reach them. */

export interface Box {
  /**
   * In CSS pixels from the window's top left corner, so two boxes compare only if read at the same
   * scroll position.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives no box for an element that is not visible, which fails here; one scrolled out
 * of view still has a box.
 */
export async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is shown`);
  return box;
}

export function assertApart(a: Box, b: Box, what: string): void {
  // Strict comparisons let edges touch: a box from 0 to 10 and one starting at 10 are apart.
  const overlap =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  assert.ok(!overlap, `${what} do not overlap: ${JSON.stringify([a, b])}`);
}

/** Scrolled into view, the control is what a tap at its centre lands on, inside the window. */
export async function assertReachable(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  const box = await boxOf(page, testId);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const viewport = page.viewportSize();
  assert.ok(viewport, 'a viewport');
  assert.ok(
    centre.x >= 0 && centre.y >= 0 && centre.x <= viewport.width && centre.y <= viewport.height,
    `${testId}'s centre ${JSON.stringify(centre)} is inside the window`,
  );
  const hit = await page.evaluate(
    ({ x, y, id }) => {
      const found = document.elementFromPoint(x, y);
      // A hit on a child, such as the control's text or icon, counts as the control.
      if (found?.closest(`[data-testid="${id}"]`)) return undefined;
      // Otherwise the element in the way is named by its nearest test id, or by its tag, for the
      // failure message.
      return found?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? found?.tagName;
    },
    { ...centre, id: testId },
  );
  assert.equal(hit, undefined, `${testId} is covered at its centre by ${hit}`);
}

/**
 * `testId`, scrolled into view, lies whole inside the screen and the window, clear of each
 * of `others`, and is what shows at its centre.
 */
export async function assertShownClear(
  page: Page,
  testId: string,
  others: string[],
): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const screen = await page.getByTestId('main-screen').boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && screen && viewport);
  // The whole box must fit, not just its centre; shared edges are allowed.
  const inside = (outer: Box) =>
    box.x >= outer.x &&
    box.y >= outer.y &&
    box.x + box.width <= outer.x + outer.width &&
    box.y + box.height <= outer.y + outer.height;
  assert.ok(inside(screen), `${testId} ${JSON.stringify(box)} inside ${JSON.stringify(screen)}`);
  assert.ok(inside({ x: 0, y: 0, ...viewport }), `${testId} ${JSON.stringify(box)} in the window`);
  for (const other of others) {
    // Measured after the scroll, like the control's own box, so both use the same coordinates.
    const near = await page.getByTestId(other).first().boundingBox();
    assert.ok(near, other);
    // Being clear on one side is enough, and touching counts as clear.
    const apart =
      box.x >= near.x + near.width ||
      near.x >= box.x + box.width ||
      box.y >= near.y + near.height ||
      near.y >= box.y + box.height;
    assert.ok(apart, `${testId} ${JSON.stringify(box)} clear of ${other} ${JSON.stringify(near)}`);
  }
  const hit = await page.evaluate(
    ({ x, y, id }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
  );
  assert.ok(hit, `${testId} is what shows at its centre`);
}
