// Time to first audio: tap on play until the audio element's `playing`, in the app, on a
// bare page with one audio element of the same stream, and on the minimal page that
// fetches the stream into a SourceBuffer. Each on the three kinds of stream.
import { BASELINE_FIRST_STATION, baselinePage } from './baselinePages';
import { againstPages, onEachStream } from './benchStreams';
import { playingAfterTap, settle, waitForProbe } from './pageProbe';
import type { BenchResult } from './report';
import type { BenchStack } from './benchStack';
import { measurePairs } from './stats';

/** Goals: against the bare element, and against the minimal Media Source page. */
const GOAL_VS_ELEMENT = 0.2;
const GOAL_VS_MEDIA_SOURCE = 1.2;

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

export function benchFirstAudio(stack: BenchStack): Promise<BenchResult[]> {
  const app = () => tapToPlaying(stack, stack.appUrl);
  const page = (name: string) => () => tapToPlaying(stack, baselinePage(stack.baselineUrl, name));
  return onEachStream(stack.broadcaster, BASELINE_FIRST_STATION, async ({ label }) =>
    againstPages({
      name: `Time to first audio, ${label}`,
      subjectLabel: 'app: play tap → playing',
      element: {
        label: 'bare <audio>: tap → playing',
        goal: GOAL_VS_ELEMENT,
        result: await measurePairs(app, page('first-audio.html')),
      },
      mediaSource: {
        label: 'minimal fetch + SourceBuffer page: tap → playing',
        goal: GOAL_VS_MEDIA_SOURCE,
        result: await measurePairs(app, page('media-source.html')),
      },
    }),
  );
}
