// Memory: the page's JS heap after a forced collection, after 200 station switches and
// 200 live-info refreshes, against the heap after the first 20 of each.
import type { Page } from 'playwright-core';

import { runClockWhileStreaming } from '../e2e/support/fakeClock';
import { heapAfterGc, playingAfterTap, readProbe, waitForProbe } from './pageProbe';
import { fmt, type BenchResult } from './report';
import type { BenchStack } from './benchStack';
import { summarize } from './stats';

const EARLY_ROUNDS = 20;
const ROUNDS = 200;
const GOAL_MB = 2;
const LIVE_INFO_PERIOD_MS = 30_000;
/** Fake time for a page transition to finish (it takes 300 ms). */
const TRANSITION_MS = 400;
/** Stations of the bench catalogue's interface language; row i % 4 always differs from the last. */
const STATIONS = 4;

const MB = 1024 * 1024;

/** Strip, then a row; the list's transitions are run on the fake clock. */
async function switchStation(page: Page, round: number): Promise<void> {
  await page.getByTestId('station-strip').click();
  await page.clock.runFor(TRANSITION_MS);
  await page.getByTestId(`station-row-${round % STATIONS}`).click();
  await page.clock.runFor(TRANSITION_MS);
}

/** Waits in real time until a stream plays again after the taps made so far. */
async function waitUntilPlaying(page: Page, since: number): Promise<void> {
  await waitForProbe(page, 'playing after the switches', (record) =>
    record.playing.some((p) => p.t >= since) ? true : undefined,
  );
}

/**
 * Switches stations `count` times in a row, then refreshes the live info `count` times
 * while the last one plays. Switching without waiting for each stream keeps the run
 * short (a stream takes about 2 s to start) and goes through abandoned loads too. The
 * refreshes' fake time runs only once a stream plays, and in short steps with real time
 * between for the stream to deliver, so the player's stall watch never fires.
 */
async function rounds(page: Page, from: number, count: number): Promise<void> {
  for (let round = from; round < from + count; round++) await switchStation(page, round);
  const lastTap = (await readProbe(page)).taps.at(-1)?.t ?? 0;
  await waitUntilPlaying(page, lastTap);
  await runClockWhileStreaming(page, count * LIVE_INFO_PERIOD_MS);
}

export async function benchMemory(stack: BenchStack): Promise<BenchResult> {
  const { context, page } = await stack.newPage({ clock: true });
  try {
    await page.goto(stack.appUrl);
    await page.getByTestId('play-button').waitFor({ timeout: 30_000 });
    await page.clock.runFor(5_000); // the entry animation
    await page.getByTestId('play-button').click();
    await waitForProbe(page, 'first playing', (record) => playingAfterTap(record, 'play-button'));
    const started = Date.now();
    await rounds(page, 1, EARLY_ROUNDS);
    const early = await heapAfterGc(page);
    await rounds(page, EARLY_ROUNDS + 1, ROUNDS - EARLY_ROUNDS);
    const late = await heapAfterGc(page);
    const growthMb = (late - early) / MB;
    return {
      name: 'Memory: JS heap growth',
      unit: 'MB',
      subjectLabel: `heap after ${ROUNDS} switches + ${ROUNDS} live-info refreshes`,
      baselineLabel: `heap after the first ${EARLY_ROUNDS}`,
      subject: summarize([late / MB]),
      baseline: summarize([early / MB]),
      figure: growthMb,
      figureText: `${growthMb >= 0 ? '+' : ''}${fmt(growthMb)} MB`,
      goalText: `within ${GOAL_MB} MB`,
      met: Math.abs(growthMb) <= GOAL_MB,
      notes: [
        `one session, ${((Date.now() - started) / 1000).toFixed(0)} s: switches through the strip and list while playing, then the refreshes' fake time in 5 s steps with real time between; heap read after gc() ×5`,
      ],
    };
  } finally {
    await context.close();
  }
}
