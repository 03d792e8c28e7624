// Web start-up: every byte a fresh page fetches until its first content shows, as the page
// server sends it, and the first frame showing the play control over a table of windows and
// saved starts; each against the bare hello-world export's page with its text.
import type { Request } from 'playwright-core';

import {
  FIRST_SCREEN_WINDOWS,
  SAVED_STARTS,
  savedStartName,
  writeSavedStart,
} from '../e2e/support/firstScreenStarts';
import { waitForProbe } from './pageProbe';
import { fmt, ratioResult, type BenchResult } from './report';
import type { BenchStack } from './benchStack';
import { median, measurePairs, summarize } from './stats';

const BYTES_GOAL = 2;
const FRAME_GOAL = 1.5;

/** What a page fetched, in bytes as they came over the wire (bodies as encoded, and headers). */
export interface LoadBytes {
  total: number;
  byKind: Record<string, number>;
  requests: number;
}

function kindOf(request: Request): string {
  const type = request.resourceType();
  if (type === 'script' || type === 'document' || type === 'font') return type;
  return new URL(request.url()).pathname.endsWith('.ttf') ? 'font' : 'other';
}

/** Every request a fresh page started before `testId` first showed, once all have ended. */
async function firstLoadBytes(stack: BenchStack, url: string, testId: string): Promise<LoadBytes> {
  const { context, page } = await stack.newPage();
  try {
    const requests: Request[] = [];
    context.on('request', (request) => requests.push(request));
    await page.goto(url);
    const shown = await waitForProbe(page, `${testId} visible`, (r) => r.firstVisible[testId]);
    const shownAt = (await page.evaluate(() => performance.timeOrigin)) + shown;
    await page.waitForLoadState('networkidle');
    const result: LoadBytes = { total: 0, byKind: {}, requests: 0 };
    for (const request of requests) {
      if (request.timing().startTime > shownAt) continue;
      const sizes = await request.sizes();
      const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
      const kind = kindOf(request);
      result.byKind[kind] = (result.byKind[kind] ?? 0) + bytes;
      result.total += bytes;
      result.requests++;
    }
    return result;
  } finally {
    await context.close();
  }
}

function kib(bytes: number): number {
  return bytes / 1024;
}

function breakdown(load: LoadBytes): string {
  const kinds = Object.entries(load.byKind).sort(([, a], [, b]) => b - a);
  return `${load.requests} requests: ${kinds.map(([kind, n]) => `${kind} ${fmt(kib(n))}`).join(', ')} KiB`;
}

export async function benchFirstLoadBytes(stack: BenchStack): Promise<BenchResult> {
  let app: LoadBytes | undefined;
  let hello: LoadBytes | undefined;
  const result = await measurePairs(
    async () => {
      app = await firstLoadBytes(stack, stack.appUrl, 'play-button');
      return kib(app.total);
    },
    async () => {
      hello = await firstLoadBytes(stack, stack.helloUrl, 'hello');
      return kib(hello.total);
    },
    { minPairs: 3, warmup: 0 },
  );
  const outcome = ratioResult(
    {
      name: 'Web start-up: first-load bytes',
      unit: 'KiB',
      subjectLabel: 'app: fetched until the play control shows',
      baselineLabel: 'hello page: fetched until its text shows',
    },
    result,
    BYTES_GOAL,
    'each in a fresh browser context (empty cache), bodies as the page server sends them',
  );
  if (app) outcome.notes.push(`app, last load: ${breakdown(app)}`);
  if (hello) outcome.notes.push(`hello page, last load: ${breakdown(hello)}`);
  return outcome;
}

/** Navigation start until the first animation frame in which `testId` is visible. */
async function firstFrameWith(
  stack: BenchStack,
  url: string,
  testId: string,
  options: { viewport: { width: number; height: number }; beforeLoad?: string },
): Promise<number> {
  const { context, page } = await stack.newPage(options);
  try {
    await page.goto(url);
    return await waitForProbe(
      page,
      `${testId} visible`,
      (record) => record.firstVisible[testId],
      30_000,
    );
  } finally {
    await context.close();
  }
}

/** Loads of each start in each window, and of the hello page in each window. */
const FIRST_FRAME_RUNS = 3;
const WORST_FRAME_GOAL = 2;

/**
 * The first frame over every window and saved start: in each window the app's median for
 * each start against the hello page's median in the same window. The goal holds for the
 * median of those ratios and, less tightly, for the worst.
 */
export async function benchFirstFrame(stack: BenchStack): Promise<BenchResult> {
  const cases = FIRST_SCREEN_WINDOWS.flatMap((viewport) =>
    SAVED_STARTS.map((start) => ({ viewport, start, samples: [] as number[] })),
  );
  const hello = FIRST_SCREEN_WINDOWS.map((viewport) => ({ viewport, samples: [] as number[] }));
  for (let run = 0; run < FIRST_FRAME_RUNS; run++) {
    for (const window of hello) {
      const { viewport } = window;
      window.samples.push(await firstFrameWith(stack, stack.helloUrl, 'hello', { viewport }));
      for (const one of cases.filter((c) => c.viewport === viewport)) {
        one.samples.push(
          await firstFrameWith(stack, stack.appUrl, 'play-button', {
            viewport,
            beforeLoad: writeSavedStart(one.start),
          }),
        );
      }
    }
  }
  const helloIn = (viewport: (typeof FIRST_SCREEN_WINDOWS)[number]) =>
    median(hello.find((window) => window.viewport === viewport)?.samples ?? [NaN]);
  const ratios = cases.map((one) => ({
    name: `${one.viewport.width}×${one.viewport.height}, ${savedStartName(one.start)}`,
    app: median(one.samples),
    ratio: median(one.samples) / helloIn(one.viewport),
  }));
  const ratio = median(ratios.map((one) => one.ratio));
  const worst = ratios.reduce((a, b) => (b.ratio > a.ratio ? b : a));
  const slowest = [...ratios].sort((a, b) => b.ratio - a.ratio).slice(0, 3);
  return {
    name: 'Web start-up: first frame',
    unit: 'ms',
    subjectLabel: 'app: load → play control visible, median of each window and start',
    baselineLabel: 'hello page: load → text visible, median of each window',
    subject: summarize(ratios.map((one) => one.app)),
    baseline: summarize(hello.map((window) => median(window.samples))),
    figure: ratio,
    figureText: `${fmt(ratio)}× (worst ${fmt(worst.ratio)}×)`,
    goalText: `≤ ${FRAME_GOAL}×, worst ≤ ${WORST_FRAME_GOAL}×`,
    met: ratio <= FRAME_GOAL && worst.ratio <= WORST_FRAME_GOAL,
    notes: [
      `${FIRST_SCREEN_WINDOWS.length} windows × ${SAVED_STARTS.length} starts, ${FIRST_FRAME_RUNS} ` +
        'loads of each and of the hello page in each window, each in a fresh browser context',
      `slowest: ${slowest.map((one) => `${one.name} ${fmt(one.ratio)}×`).join('; ')}`,
      'median by window: ' +
        FIRST_SCREEN_WINDOWS.map((viewport) => {
          const inWindow = ratios.filter((_, at) => cases[at].viewport === viewport);
          return `${viewport.width}×${viewport.height} ${fmt(median(inWindow.map((one) => one.ratio)))}×`;
        }).join(', '),
    ],
  };
}
