// Memory over a long listen: ten minutes of audio from a station the broadcaster sends as
// fast as the connection takes, played at 10× so that the run lasts about a minute. The
// media buffer has to stay within the player's bound, and the JS heap must not grow.
import type { Page } from 'playwright-core';

import { heapAfterGc, playingAfterTap, waitForProbe } from './pageProbe';
import { fmt, type BenchResult } from './report';
import type { BenchStack } from './benchStack';
import { summarize } from './stats';
import {
  AHEAD_LIMIT_S,
  APPEND_BYTES,
  BEHIND_KEEP_S,
  BEHIND_SLACK_S,
  WAKE_S,
} from '../src/platform/streamPlayer/liveTuning';

/** Row 3 of the bench catalogue. */
const STATION = 'pt-quatro';
const AUDIO_SECONDS = 600;
/** The heap baseline is taken once this much has played. */
const EARLY_SECONDS = 60;
const RATE = 10;
/**
 * The player's bound at 64 kbps: the ahead limit and one slice past it, the audio kept
 * behind with the slack it gathers before a trim, and what plays while the feed sleeps.
 */
const BOUND_S =
  AHEAD_LIMIT_S + APPEND_BYTES / (64_000 / 8) + BEHIND_KEEP_S + BEHIND_SLACK_S + WAKE_S;
const GOAL_MB = 2;
const MB = 1024 * 1024;

interface Sample {
  time: number;
  buffered: number;
}

/** The playing element's time and the seconds it holds buffered. */
function sample(page: Page): Promise<Sample> {
  return page.evaluate(`(() => {
    const audio = window.__benchElements.find((element) => !element.paused);
    if (!audio) return { time: -1, buffered: 0 };
    let buffered = 0;
    for (let i = 0; i < audio.buffered.length; i++) buffered += audio.buffered.end(i) - audio.buffered.start(i);
    return { time: audio.currentTime, buffered };
  })()`) as Promise<Sample>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function benchLongPlay(stack: BenchStack): Promise<BenchResult[]> {
  const { broadcaster } = stack;
  const saved = broadcaster.settings(STATION);
  broadcaster.configure(STATION, { speed: Infinity });
  const { context, page } = await stack.newPage();
  await context.addInitScript(() => localStorage.setItem('selectedIndex', '3'));
  try {
    const connections = broadcaster.totalStreams(STATION);
    const sent = broadcaster.sentBytes(STATION);
    await page.goto(stack.appUrl);
    await page.getByTestId('play-button').click();
    await waitForProbe(page, 'first playing', (record) => playingAfterTap(record, 'play-button'));
    await page.evaluate(
      `window.__benchElements.forEach((a) => { a.defaultPlaybackRate = ${RATE}; a.playbackRate = ${RATE}; })`,
    );
    const started = Date.now();
    const buffered: number[] = [];
    let played = 0;
    let last = 0;
    let early: number | undefined;
    while (played < AUDIO_SECONDS) {
      if (Date.now() - started > (AUDIO_SECONDS / RATE) * 3000) {
        throw new Error(`only ${played.toFixed(0)} s of audio played`);
      }
      await sleep(500);
      const now = await sample(page);
      if (now.time < 0) continue;
      played += now.time >= last ? now.time - last : now.time; // a reconnection starts at 0
      last = now.time;
      buffered.push(now.buffered);
      if (early === undefined && played >= EARLY_SECONDS) early = await heapAfterGc(page);
    }
    const late = await heapAfterGc(page);
    const growthMb = (late - (early ?? late)) / MB;
    const most = Math.max(...buffered);
    const sentSeconds = (broadcaster.sentBytes(STATION) - sent) / (64_000 / 8);
    const session = `one session, ${((Date.now() - started) / 1000).toFixed(0)} s at ${RATE}×, ${broadcaster.totalStreams(STATION) - connections} connection(s)`;
    return [
      {
        name: 'Memory: media buffer over 10 min of audio',
        unit: 's',
        subjectLabel: 'audio buffered, sampled every 0.5 s',
        baselineLabel: 'the bound: 30 s ahead + one slice, 30 s behind + 10 s slack + 5 s asleep',
        subject: summarize(buffered),
        baseline: summarize([BOUND_S]),
        figure: most,
        figureText: `at most ${fmt(most, 1)} s`,
        goalText: `≤ ${fmt(BOUND_S, 0)} s`,
        met: most <= BOUND_S,
        notes: [
          session,
          `the broadcaster sent ${fmt(sentSeconds, 0)} s of audio for ${fmt(played, 0)} s played: the connection held it back`,
        ],
      },
      {
        name: 'Memory: JS heap over 10 min of audio',
        unit: 'MB',
        subjectLabel: `heap after ${AUDIO_SECONDS} s of audio`,
        baselineLabel: `heap after the first ${EARLY_SECONDS} s`,
        subject: summarize([late / MB]),
        baseline: summarize([(early ?? late) / MB]),
        figure: growthMb,
        figureText: `${growthMb >= 0 ? '+' : ''}${fmt(growthMb)} MB`,
        goalText: `within ${GOAL_MB} MB`,
        met: Math.abs(growthMb) <= GOAL_MB,
        notes: [`${session}; heap read after gc() ×5`],
      },
    ];
  } finally {
    await context.close();
    broadcaster.configure(STATION, saved);
  }
}
