import type { Page } from 'playwright-core';

/**
 * Runs the fake clock on by `ms`, in steps well inside the player's 10 s silence limit,
 * with real time between them for the stream, which keeps the real clock, to deliver.
 * Run on in one go, minutes pass with no data and the player takes the stream for
 * dropped. The installed clock also flows with real time, so the steps aim at a moment.
 */
export async function runClockWhileStreaming(page: Page, ms: number): Promise<void> {
  const now = () => page.evaluate(() => Date.now());
  const end = (await now()) + ms;
  for (let left = ms; left > 0; left = end - (await now())) {
    await page.clock.runFor(Math.min(5_000, left));
    await page.waitForTimeout(150);
  }
}
