// Web start-up: the gzipped JavaScript of the app's export against a hello-world export,
// and the first frame showing the play control against the hello page's first frame with its text.
import { jsBundleSize, type BundleSize } from './builds';
import { waitForProbe } from './pageProbe';
import { fmt, ratioResult, type BenchResult } from './report';
import type { BenchStack } from './stack';
import { measurePairs, summarize } from './stats';

const GOAL = 2;

function kib(bytes: number): number {
  return bytes / 1024;
}

export function benchBundleSize(dists: { app: string; hello: string }): BenchResult {
  const app: BundleSize = jsBundleSize(dists.app);
  const hello: BundleSize = jsBundleSize(dists.hello);
  const ratio = app.startupGzipBytes / hello.startupGzipBytes;
  return {
    name: 'Web start-up: JS bundle (gzip)',
    unit: 'KiB',
    subjectLabel: `app, ${app.startupFiles} start-up scripts`,
    baselineLabel: `hello-world export, ${hello.startupFiles} start-up scripts`,
    subject: summarize([kib(app.startupGzipBytes)]),
    baseline: summarize([kib(hello.startupGzipBytes)]),
    figure: ratio,
    figureText: `${fmt(ratio)}×`,
    goalText: `≤ ${GOAL}×`,
    met: ratio <= GOAL,
    notes: [
      'one build each: the size does not vary between runs',
      `every script of the app's export, lazy chunks included: ${fmt(kib(app.allGzipBytes))} KiB in ${app.allFiles} files`,
    ],
  };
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
    GOAL,
    'each in a fresh browser context (empty cache)',
  );
}
