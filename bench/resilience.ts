// Resilience over five minutes of live play: the app, the bare audio element and the
// minimal fetch + SourceBuffer page play the same 128 kbps stream with a 64 KB burst, as a
// live server sends it. One set of the three plays straight from the broadcaster, for the
// audio held ahead after five minutes; another through the fault proxy, which holds
// delivery for 5 s every 30 s, for the seconds of silence after each one's start.
//
// All six play at once, in real time. The app sets its own playback rate to grow its cushion,
// and its timers run on the real clock, so speeding the stream and the rate up by the same
// factor would not scale its behaviour honestly; five minutes of wall time it is.
import type { BrowserContext, Page } from 'playwright-core';

import { startFaultProxy, type FaultProxy } from '../tools/faultProxy/faultProxy';
import type { StreamSettings } from '../tools/demoBroadcast/stations';
import { BASELINE_FIRST_STATION, baselinePage } from './baselinePages';
import { playingAfterTap, settle, waitForProbe } from './pageProbe';
import { installProbe } from './probe';
import { fmt, type BenchResult } from './report';
import type { BenchStack } from './benchStack';
import { summarize } from './stats';

const STATION = BASELINE_FIRST_STATION;
/** A live server at 128 kbps sends its last 64 KB at once: about 4 s. */
const STREAM: Partial<StreamSettings> = { bitrateKbps: 128, burstMs: 4_000 };
const PLAY_MS = 300_000;
const PAUSE_EVERY_MS = 30_000;
const PAUSE_MS = 5_000;
/** The audio the app should hold ahead once its cushion has grown. */
const CUSHION_GOAL_S = 10;
/** The audio ahead at the end is the median over this last stretch. */
const END_STRETCH_MS = 5_000;
/** The playhead must move by at least this share of the time between samples to count as sound. */
const MOVING_SHARE = 0.3;

export interface Sample {
  /** performance.now() of the page. */
  t: number;
  /** The playing element's address and time, or none when no element plays. */
  src: string | null;
  time: number;
  /** Seconds buffered ahead of the playhead. */
  ahead: number;
}

/** Every 100 ms: the element that plays, where its playhead is and what it holds ahead. */
const installSampler = `(() => {
  const samples = [];
  window.__resilience = samples;
  setInterval(() => {
    const audio = (window.__benchElements || []).find((element) => !element.paused);
    const sample = { t: performance.now(), src: null, time: 0, ahead: 0 };
    if (audio) {
      sample.src = audio.currentSrc || audio.src;
      sample.time = audio.currentTime;
      for (let i = 0; i < audio.buffered.length; i++) {
        if (audio.buffered.start(i) <= audio.currentTime + 0.1 && audio.currentTime < audio.buffered.end(i)) {
          sample.ahead = audio.buffered.end(i) - audio.currentTime;
        }
      }
    }
    samples.push(sample);
  }, 100);
})();`;

export interface Listening {
  /** Seconds without the playhead moving, from the first `playing` to the end. */
  silentS: number;
  /** Seconds after the first `playing` when the audio ahead first reached the cushion goal. */
  cushionAtS: number | undefined;
  /** Seconds of silence after that moment. */
  silentAfterCushionS: number;
  /** Seconds buffered ahead at the end: the median over the last stretch. */
  aheadAtEndS: number;
}

/** What a page's samples say from `from` (its first `playing`) to `to`. */
export function listening(samples: readonly Sample[], from: number, to: number): Listening {
  const span = samples.filter((s) => s.t >= from && s.t <= to);
  let silentS = 0;
  let silentAfterCushionS = 0;
  let cushionAt: number | undefined;
  for (let i = 1; i < span.length; i++) {
    const [last, now] = [span[i - 1], span[i]];
    const dt = (now.t - last.t) / 1000;
    // A new source starts its own timeline: what it has played counts as moving.
    const moved = now.src === null ? 0 : now.src === last.src ? now.time - last.time : now.time;
    const silent = moved < MOVING_SHARE * dt;
    if (silent) silentS += dt;
    if (silent && cushionAt !== undefined) silentAfterCushionS += dt;
    if (cushionAt === undefined && now.ahead >= CUSHION_GOAL_S) cushionAt = now.t;
  }
  const end = span.filter((s) => s.t >= to - END_STRETCH_MS).map((s) => s.ahead);
  return {
    silentS,
    cushionAtS: cushionAt === undefined ? undefined : (cushionAt - from) / 1000,
    silentAfterCushionS,
    aheadAtEndS: end.length > 0 ? summarize(end).median : 0,
  };
}

type Player = 'app' | 'element' | 'mediaSource';

const LABELS: Record<Player, string> = {
  app: 'app',
  element: 'bare <audio>',
  mediaSource: 'minimal fetch + SourceBuffer page',
};

function pageUrl(stack: BenchStack, player: Player): string {
  if (player === 'app') return stack.appUrl;
  const name = player === 'element' ? 'first-audio.html' : 'media-source.html';
  return baselinePage(stack.baselineUrl, name);
}

/** A phone-sized profile with the probe and the sampler, its streams through `proxy` if given. */
async function openPage(
  stack: BenchStack,
  proxy: FaultProxy | undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  // The page servers are reached directly: only the broadcaster's answers pass the proxy.
  const pageHosts = [stack.appUrl, stack.baselineUrl].map((url) => new URL(url).host).join(',');
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    ...(proxy && { proxy: { server: proxy.url, bypass: pageHosts } }),
  });
  await context.addInitScript(installProbe);
  await context.addInitScript(installSampler);
  return { context, page: await context.newPage() };
}

/** Plays one page for the whole stretch; resolves with what it heard. */
async function listen(
  stack: BenchStack,
  player: Player,
  proxy: FaultProxy | undefined,
): Promise<Listening> {
  const { context, page } = await openPage(stack, proxy);
  try {
    await page.goto(pageUrl(stack, player));
    await page.getByTestId('play-button').waitFor({ timeout: 30_000 });
    await settle(page);
    await page.getByTestId('play-button').click();
    const { playing } = await waitForProbe(
      page,
      'first playing',
      (record) => playingAfterTap(record, 'play-button'),
      30_000,
    );
    await new Promise((resolve) => setTimeout(resolve, PLAY_MS));
    const samples = (await page.evaluate('window.__resilience')) as Sample[];
    return listening(samples, playing.t, playing.t + PLAY_MS);
  } finally {
    await context.close();
  }
}

async function listenAll(
  stack: BenchStack,
  proxy: FaultProxy | undefined,
): Promise<Record<Player, Listening>> {
  const [app, element, mediaSource] = await Promise.all(
    (['app', 'element', 'mediaSource'] as const).map((player) => listen(stack, player, proxy)),
  );
  return { app, element, mediaSource };
}

function aheadResults(heard: Record<Player, Listening>): BenchResult[] {
  const app = heard.app.aheadAtEndS;
  const cushion = heard.app.cushionAtS;
  const grew =
    cushion === undefined ? 'never reached 10 s' : `reached 10 s after ${fmt(cushion, 0)} s`;
  return (['element', 'mediaSource'] as const).map((baseline) => {
    const other = heard[baseline].aheadAtEndS;
    const againstElement = baseline === 'element';
    return {
      name: `Resilience: audio ahead after 5 min of play, vs ${LABELS[baseline]}`,
      unit: 's',
      subjectLabel: 'app: seconds buffered ahead at 5 min',
      baselineLabel: `${LABELS[baseline]}: seconds buffered ahead at 5 min`,
      subject: summarize([app]),
      baseline: summarize([other]),
      figure: app,
      figureText: `${fmt(app, 1)} s (${fmt(app / other)}×)`,
      goalText: againstElement ? '≥ 10 s and ≥ <audio>' : '≥ 10 s',
      met: app >= CUSHION_GOAL_S && (!againstElement || app >= other),
      notes: [
        `128 kbps, 4 s burst, straight from the broadcaster; the app's cushion ${grew}`,
        'the three pages played at once, in real time',
      ],
    };
  });
}

function silenceResults(heard: Record<Player, Listening>): BenchResult[] {
  const app = heard.app;
  const after = app.cushionAtS === undefined ? Number.NaN : app.silentAfterCushionS;
  const afterText =
    app.cushionAtS === undefined
      ? 'the cushion never reached 10 s'
      : `${fmt(after, 1)} s after the cushion grew (at ${fmt(app.cushionAtS, 0)} s)`;
  return (['element', 'mediaSource'] as const).map((baseline) => {
    const other = heard[baseline].silentS;
    const againstElement = baseline === 'element';
    const quietAfter = after < 0.1;
    return {
      name: `Resilience: silent seconds, 5 s delivery pause every 30 s, vs ${LABELS[baseline]}`,
      unit: 's',
      subjectLabel: 'app: silent seconds after its first playing',
      baselineLabel: `${LABELS[baseline]}: silent seconds after its first playing`,
      subject: summarize([app.silentS]),
      baseline: summarize([other]),
      figure: after,
      figureText: `${afterText}; ${fmt(app.silentS, 1)} s in all against ${fmt(other, 1)} s`,
      goalText: againstElement ? '0 after the cushion, ≤ <audio> in all' : '0 after the cushion',
      met: quietAfter && (!againstElement || app.silentS <= other),
      notes: [
        `over 5 min through the fault proxy, 128 kbps with a 4 s burst; ${LABELS[baseline]} ` +
          `held ${fmt(heard[baseline].aheadAtEndS, 1)} s ahead at the end, the app ${fmt(app.aheadAtEndS, 1)} s`,
      ],
    };
  });
}

export async function benchResilience(stack: BenchStack): Promise<BenchResult[]> {
  const { broadcaster } = stack;
  const saved = broadcaster.settings(STATION);
  broadcaster.configure(STATION, STREAM);
  const proxy = await startFaultProxy({ target: broadcaster.url });
  // The pauses keep their beat from the taps on, close enough for all three pages.
  const pauses = setInterval(() => proxy.pause(PAUSE_MS), PAUSE_EVERY_MS);
  try {
    const [clean, paused] = await Promise.all([
      listenAll(stack, undefined),
      listenAll(stack, proxy),
    ]);
    return [...aheadResults(clean), ...silenceResults(paused)];
  } finally {
    clearInterval(pauses);
    await proxy.close();
    broadcaster.configure(STATION, saved);
  }
}
