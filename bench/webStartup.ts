// Web start-up: every byte a fresh page fetches until its first content shows, as the page
// server sends it, and the first frame showing the play control; each against the bare
// hello-world export's page with its text.
import type { Request } from 'playwright-core';

import { waitForProbe } from './pageProbe';
import { fmt, ratioResult, type BenchResult } from './report';
import type { BenchStack } from './stack';
import { measurePairs } from './stats';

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
async function firstFrameWith(stack: BenchStack, url: string, testId: string): Promise<number> {
  const { context, page } = await stack.newPage();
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

export async function benchFirstFrame(stack: BenchStack): Promise<BenchResult> {
  const result = await measurePairs(
    () => firstFrameWith(stack, stack.appUrl, 'play-button'),
    () => firstFrameWith(stack, stack.helloUrl, 'hello'),
  );
  return ratioResult(
    {
      name: 'Web start-up: first frame',
      unit: 'ms',
      subjectLabel: 'app: load → play control visible',
      baselineLabel: 'hello page: load → text visible',
    },
    result,
    FRAME_GOAL,
    'each in a fresh browser context (empty cache)',
  );
}
