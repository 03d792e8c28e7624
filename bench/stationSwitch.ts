// Station switch while playing: tap on a station row until the new stream plays, in the
// app (strip, then row 2), on a bare page that changes the element's src and plays, and on
// the minimal page that fetches the new stream into a new SourceBuffer. The stream switched
// to is served in each of the three kinds; the first is always the demo station.
import type { Page } from 'playwright-core';

import { BASELINE_SECOND_STATION, baselinePage } from './baselinePages';
import { againstPages, onEachStream } from './benchStreams';
import { playingAfterTap, settle, waitForProbe } from './pageProbe';
import type { BenchResult } from './report';
import type { BenchStack } from './benchStack';
import { measurePairs } from './stats';

const GOAL_VS_ELEMENT = 0.25;
const GOAL_VS_MEDIA_SOURCE = 1.2;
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

async function pageSwitch(stack: BenchStack, name: string): Promise<number> {
  const { context, page } = await stack.newPage();
  try {
    const firstSrc = await startPlaying(page, baselinePage(stack.baselineUrl, name));
    await page.getByTestId(ROW).click();
    return await timeSwitch(page, firstSrc);
  } finally {
    await context.close();
  }
}

export function benchStationSwitch(stack: BenchStack): Promise<BenchResult[]> {
  const app = () => appSwitch(stack);
  const page = (name: string) => () => pageSwitch(stack, name);
  return onEachStream(stack.broadcaster, BASELINE_SECOND_STATION, async ({ label }) =>
    againstPages({
      name: `Station switch to ${label}`,
      subjectLabel: 'app: row tap → new stream playing',
      element: {
        label: 'bare <audio>: src change + play() → playing',
        goal: GOAL_VS_ELEMENT,
        result: await measurePairs(app, page('station-switch.html')),
      },
      mediaSource: {
        label: 'minimal page: abort, new SourceBuffer, fetch → playing',
        goal: GOAL_VS_MEDIA_SOURCE,
        result: await measurePairs(app, page('media-source.html')),
      },
    }),
  );
}
