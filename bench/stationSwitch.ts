// Station switch while playing: tap on a station row until the new stream plays, in the
// app (strip, then row 2) and on a bare page that changes the element's src and plays.
import type { Page } from 'playwright-core';

import { playingAfterTap, settle, waitForProbe } from './pageProbe';
import { ratioResult, type BenchResult } from './report';
import type { BenchStack } from './stack';
import { measurePairs } from './stats';

const GOAL = 1.15;
const ROW = 'station-row-2';

async function startPlaying(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await page.getByTestId('play-button').waitFor({ timeout: 30_000 });
  await settle(page);
  await page.getByTestId('play-button').click();
  const { playing } = await waitForProbe(page, 'first playing', (record) =>
    playingAfterTap(record, 'play-button'),
  );
  await settle(page);
  return playing.src;
}

async function timeSwitch(page: Page, firstSrc: string): Promise<number> {
  const { tap, playing } = await waitForProbe(page, 'playing after the switch', (record) =>
    playingAfterTap(record, ROW, firstSrc),
  );
  return playing.t - tap.t;
}

async function appSwitch(stack: BenchStack): Promise<number> {
  const { context, page } = await stack.newPage();
  try {
    const firstSrc = await startPlaying(page, stack.appUrl);
    await page.getByTestId('station-strip').click();
    await page.getByTestId(ROW).click();
    return await timeSwitch(page, firstSrc);
  } finally {
    await context.close();
  }
}

async function bareSwitch(stack: BenchStack): Promise<number> {
  const { context, page } = await stack.newPage();
  try {
    const firstSrc = await startPlaying(page, `${stack.baselineUrl}station-switch.html`);
    await page.getByTestId(ROW).click();
    return await timeSwitch(page, firstSrc);
  } finally {
    await context.close();
  }
}

export async function benchStationSwitch(stack: BenchStack): Promise<BenchResult> {
  const result = await measurePairs(
    () => appSwitch(stack),
    () => bareSwitch(stack),
  );
  return ratioResult(
    {
      name: 'Station switch while playing',
      unit: 'ms',
      subjectLabel: 'app: row tap → new stream playing',
      baselineLabel: 'bare <audio>: src change + play() → playing',
    },
    result,
    GOAL,
    'each run in a fresh browser context',
  );
}
