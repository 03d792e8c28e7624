import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** The main screen's background colour, as the browser computes it. */
export function background(page: Page): Promise<string> {
  return page.getByTestId('main-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Relative luminance of a CSS rgb()/rgba() colour, 0 to 1. */
export function luminance(css: string): number {
  const parts = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  assert.ok(parts, `a colour: ${css}`);
  const [r, g, b] = parts.slice(1).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}
