// Time to first audio: tap on play until the audio element's `playing`, in the app
// and on a bare page with one audio element of the same stream.
import { ratioResult, type BenchResult } from './report';
import type { BenchStack } from './stack';
import { measurePairs } from './stats';
import { playingAfterTap, settle, waitForProbe } from './pageProbe';

const GOAL = 1.1;

async function tapToPlaying(stack: BenchStack, url: string): Promise<number> {
  const { context, page } = await stack.newPage();
  try {
    await page.goto(url);
    await page.getByTestId('play-button').waitFor({ timeout: 30_000 });
    await settle(page);
    await page.getByTestId('play-button').click();
    const { tap, playing } = await waitForProbe(page, 'first playing', (record) =>
      playingAfterTap(record, 'play-button'),
    );
    return playing.t - tap.t;
  } finally {
    await context.close();
  }
}

export async function benchFirstAudio(stack: BenchStack): Promise<BenchResult> {
  const result = await measurePairs(
    () => tapToPlaying(stack, stack.appUrl),
    () => tapToPlaying(stack, `${stack.baselineUrl}first-audio.html`),
  );
  return ratioResult(
    {
      name: 'Time to first audio',
      unit: 'ms',
      subjectLabel: 'app: play tap → playing',
      baselineLabel: 'bare <audio>: tap → playing',
    },
    result,
    GOAL,
    'each run in a fresh browser context',
  );
}
