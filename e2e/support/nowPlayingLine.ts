import type { Page } from 'playwright-core';

import { eventually } from './stack';

/** How the now-playing line shows and moves, read from the row that carries its copies. */

/** The live info's first refresh, 30 s of the fake clock after the start, and its text shown. */
export async function showLiveInfo(page: Page): Promise<void> {
  await page.clock.runFor(30_000);
  await eventually(
    'a text on the now-playing line',
    async () => ((await page.getByTestId('live-info').first().textContent()) ?? '').trim() !== '',
  );
}

/** The properties that the running animations of the now-playing line's row move. */
export function runningAnimations(page: Page): Promise<string[]> {
  const ignored = ['offset', 'easing', 'composite', 'computedOffset'];
  return page
    .getByTestId('live-info')
    .first()
    .evaluate(
      (el, skip) =>
        el
          .parentElement!.parentElement!.getAnimations()
          .filter((animation) => animation.playState === 'running')
          .flatMap((animation) =>
            animation.effect instanceof KeyframeEffect
              ? [
                  ...new Set(
                    animation.effect
                      .getKeyframes()
                      .flatMap((frame) => Object.keys(frame).filter((k) => !skip.includes(k))),
                  ),
                ]
              : [],
          ),
      ignored,
    );
}

/** The play states of the now-playing line's row's animations. */
export function marqueeStates(page: Page): Promise<string[]> {
  return page
    .getByTestId('live-info')
    .first()
    .evaluate((el) =>
      el.parentElement!.parentElement!.getAnimations().map((animation) => animation.playState),
    );
}

/** How far the now-playing line has moved left, from the row that carries its copies. */
export function marqueeOffset(page: Page): Promise<number> {
  return page
    .getByTestId('live-info')
    .evaluate(
      (el) => new DOMMatrix(getComputedStyle(el.parentElement!.parentElement!).transform).e,
    );
}
