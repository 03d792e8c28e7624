// What an hour of radio costs: CPU of every browser thread (from /proc) and the page's
// main-thread task time (from the DevTools protocol), over windows of real time. The app
// idle with the play control shown against the hello-world export, and the app playing
// against the minimal fetch + SourceBuffer page playing the same stream. The app idle is
// measured twice: in its first 30 s, while the now-playing line is still blank and stands,
// from the end of the start's own tail on; and once the line shows a station's text and
// moves without end. Both idle figures take more windows than the playing one, as an idle
// page's few ms/s are the noisiest. A play fills the line at once, so the app playing is
// measured with it moving.
//
// The line must move whenever it shows text, and in this browser any motion keeps the
// compositor drawing: the moving line alone costs many times an idle page. So while it
// moves, each baseline carries the same line, moved by the app's own animation, and the
// rows weigh what the app adds beyond it. The ratios against the bare baselines are
// printed beside them.
import type { BrowserContext, Page } from 'playwright-core';

import { marqueeAnimation } from '../src/platform/marquee/marqueeAnimation';
import { liveInfoText } from '../tools/demoBroadcast/liveInfo';
import { findStation } from '../tools/demoBroadcast/stations';
import { BASELINE_FIRST_STATION, baselinePage } from './baselinePages';
import { BrowserCpuMeter } from './browserCpuMeter';
import { playingAfterTap, settle, waitForProbe } from './pageProbe';
import { fmt, type BenchResult } from './report';
import type { BenchStack } from './benchStack';
import { median, summarize } from './stats';
import { STANDBY_READY_MS } from '../src/platform/streamPlayer/liveTuning';

const WINDOW_MS = 20_000;
/** How often the browser's threads are read within a window. */
const SAMPLE_MS = 500;
/** After the start's tail, or a baseline's load, before a window. */
const START_SETTLE_MS = 2_000;
/**
 * The blank window ends this long after the play control shows: the line's first refresh
 * comes 30 s after the main screen starts.
 */
const BLANK_ENDS_MS = 28_000;
/** The shortest blank window worth taking; a start whose tail leaves less is an error. */
const BLANK_LEAST_MS = 10_000;
/** The service worker's precache and claim of the page, at most. */
const START_TAIL_LIMIT_MS = 15_000;
const ROUNDS = 3;
/** More idle windows than the others: an idle page's few ms/s are the noisiest figures. */
const EXTRA_IDLE_ROUNDS = 4;
/** After a tap, for the stream's start and the first appends to pass. */
const PLAY_SETTLE_MS = 2_000;
/** The live info's first refresh comes 30 s after the main screen starts. */
const LIVE_INFO_WAIT_MS = 45_000;
const GOAL_PLAYING = 1.3;
const GOAL_IDLE = 1.3;
const GOAL_MAIN_THREAD_MS = 10;
/** The now-playing line's speed, logical px per second. */
const LINE_SPEED = 20;

interface WindowFigures {
  /** Browser CPU, ms per second of the window. */
  cpu: number;
  /** Main-thread task time, ms per second. */
  mainThread: number;
  /** Style recalculations per second. */
  styles: number;
}

type Metrics = Record<string, number>;

async function metrics(context: BrowserContext, page: Page): Promise<() => Promise<Metrics>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map(({ name, value }) => [name, value]));
  };
}

/** The figures over one window of `windowMs` of real time, the page left alone. */
async function measureWindow(
  read: () => Promise<Metrics>,
  windowMs = WINDOW_MS,
): Promise<WindowFigures> {
  const before = await read();
  const meter = new BrowserCpuMeter();
  const started = performance.now();
  while (performance.now() - started < windowMs) {
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    meter.sample();
  }
  const seconds = (performance.now() - started) / 1000;
  const after = await read();
  return {
    cpu: meter.ms / seconds,
    mainThread: ((after.TaskDuration - before.TaskDuration) * 1000) / seconds,
    styles: (after.RecalcStyleCount - before.RecalcStyleCount) / seconds,
  };
}

/** The app's now-playing line shows a station's text, not the blank it starts with. */
async function liveInfoShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="live-info"]')?.textContent ?? '').trim() !== '',
    undefined,
    { timeout: LIVE_INFO_WAIT_MS, polling: 1000 },
  );
}

/** A window meant for the blank line: it must not have been filled meanwhile. */
async function stillBlank(page: Page, figures: WindowFigures): Promise<WindowFigures> {
  const text = await page.getByTestId('live-info').first().textContent();
  if ((text ?? '').trim() !== '')
    throw new Error('the now-playing line filled during a blank window');
  return figures;
}

/**
 * Runs in the app's page before its scripts: counts the MediaSources whose object URL is
 * out, that is the one the player holds ready after the start until it lets it go.
 */
function countHeldMediaSources(): void {
  const held = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    if (object instanceof MediaSource) held.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    held.delete(url);
    revoke(url);
  };
  (window as unknown as { __benchHeldSources: () => number }).__benchHeldSources = () => held.size;
}

/**
 * The start's own tail has passed: the service worker has precached the shell, become
 * active and taken the page, and the MediaSource held ready for a first tap has been let
 * go (the player holds it for `STANDBY_READY_MS`, with a browser timer running meanwhile).
 * A fresh profile does both on every start and the hello page neither, so a window that
 * overlapped them would weigh the start, not the idle page.
 */
async function startTailEnded(page: Page, shownAt: number): Promise<void> {
  const taken = await page.evaluate(async (limitMs) => {
    const container = navigator.serviceWorker;
    if (!container) return true;
    const claimed = (async () => {
      await container.ready;
      if (container.controller) return;
      await new Promise((resolve) =>
        container.addEventListener('controllerchange', resolve, { once: true }),
      );
    })();
    const limit = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), limitMs));
    return (await Promise.race([claimed, limit])) !== 'late';
  }, START_TAIL_LIMIT_MS);
  if (!taken) throw new Error('the service worker did not take the page');
  const heldSources = () =>
    page.evaluate(() =>
      (window as unknown as { __benchHeldSources: () => number }).__benchHeldSources(),
    );
  const limit = shownAt + STANDBY_READY_MS + START_TAIL_LIMIT_MS;
  while (performance.now() - shownAt < STANDBY_READY_MS || (await heldSources()) > 0) {
    if (performance.now() > limit) throw new Error('the player still holds a MediaSource');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * The app idle with the line still blank: from the start's tail on, over what is left of
 * the blank 30 s, up to a full window.
 */
async function blankWindow(page: Page, read: () => Promise<Metrics>): Promise<WindowFigures> {
  await page.getByTestId('play-button').waitFor({ timeout: 30_000 });
  const shownAt = performance.now();
  await startTailEnded(page, shownAt);
  await new Promise((resolve) => setTimeout(resolve, START_SETTLE_MS));
  const left = shownAt + BLANK_ENDS_MS - performance.now();
  if (left < BLANK_LEAST_MS) {
    throw new Error(`the start's tail left ${Math.round(left)} ms of the blank line`);
  }
  return stillBlank(page, await measureWindow(read, Math.min(WINDOW_MS, left)));
}

async function play(page: Page): Promise<void> {
  await page.getByTestId('play-button').click();
  await waitForProbe(page, 'first playing', (record) => playingAfterTap(record, 'play-button'));
  await new Promise((resolve) => setTimeout(resolve, PLAY_SETTLE_MS));
}

interface AppFigures {
  idleBlank: WindowFigures;
  idleMoving: WindowFigures;
  playing: WindowFigures;
}

type IdleFigures = Omit<AppFigures, 'playing'>;

/** One app session: idle while the line is blank, idle once it moves, then what `next` takes. */
async function appSession<T extends object>(
  stack: BenchStack,
  next: (page: Page, read: () => Promise<Metrics>) => Promise<T>,
): Promise<IdleFigures & T> {
  const { context, page } = await stack.newPage();
  try {
    const read = await metrics(context, page);
    await context.addInitScript(countHeldMediaSources);
    await page.goto(stack.appUrl);
    const idleBlank = await blankWindow(page, read);
    await liveInfoShown(page);
    const idleMoving = await measureWindow(read);
    return { idleBlank, idleMoving, ...(await next(page, read)) };
  } finally {
    await context.close();
  }
}

/** The idle windows, then playing. */
function appWindows(stack: BenchStack): Promise<AppFigures> {
  return appSession(stack, async (page, read) => {
    await play(page);
    return { playing: await measureWindow(read) };
  });
}

/** The idle windows alone. */
function appIdleWindows(stack: BenchStack): Promise<IdleFigures> {
  return appSession(stack, async () => ({}));
}

/**
 * Puts the app's now-playing line on the page, standing: its box (0.75 × the width, 40
 * high), its 18 px `text`, a gap of 50, the text again. Runs in the page,
 * beside a baseline's own content.
 */
function addMovingLine(text: string): void {
  const box = document.createElement('div');
  box.dataset.testid = 'moving-line';
  box.style.cssText =
    'position:absolute;left:12.5vw;top:60vh;width:75vw;height:40px;overflow:hidden;z-index:1';
  const row = document.createElement('div');
  row.id = 'moving-line-row';
  row.style.cssText =
    'display:flex;width:max-content;white-space:nowrap;font-size:18px;font-family:sans-serif;color:#3e78b2';
  for (let i = 0; i < 3; i++) {
    const copy = document.createElement('span');
    copy.textContent = text;
    copy.style.paddingRight = '50px';
    row.append(copy);
  }
  box.append(row);
  document.body.append(box);
}

/**
 * The now-playing line beside a baseline's content: the first station's live-info text,
 * moved as the app moves it, by the app's own animation of one pass.
 */
async function startMovingLine(page: Page): Promise<void> {
  const station = findStation(BASELINE_FIRST_STATION);
  if (!station) throw new Error(`no demo station ${BASELINE_FIRST_STATION}`);
  await page.evaluate(addMovingLine, liveInfoText(station, new Date()));
  const { width, ratio } = await page.evaluate(() => ({
    width: document.querySelector('#moving-line-row span')!.getBoundingClientRect().width,
    ratio: window.devicePixelRatio,
  }));
  const pass = marqueeAnimation(width, (width / LINE_SPEED) * 1000, ratio);
  await page.evaluate(({ keyframes, timing }) => {
    document.getElementById('moving-line-row')!.animate(keyframes, timing);
  }, pass);
}

async function baselineWindow(
  stack: BenchStack,
  url: string,
  options: { plays: boolean; line: boolean },
): Promise<WindowFigures> {
  const { context, page } = await stack.newPage();
  try {
    const read = await metrics(context, page);
    await page.goto(url);
    await settle(page);
    if (options.line) await startMovingLine(page);
    if (options.plays) await play(page);
    else await new Promise((resolve) => setTimeout(resolve, START_SETTLE_MS));
    return await measureWindow(read);
  } finally {
    await context.close();
  }
}

function ratioRow(
  name: string,
  subjectLabel: string,
  baselineLabel: string,
  subject: number[],
  baseline: number[],
  goal: number,
  notes: string[],
): BenchResult {
  const ratio = median(subject) / median(baseline);
  return {
    name,
    unit: 'ms/s',
    subjectLabel,
    baselineLabel,
    subject: summarize(subject),
    baseline: summarize(baseline),
    figure: ratio,
    figureText: `${fmt(ratio)}×`,
    goalText: `≤ ${goal}×`,
    met: ratio <= goal,
    notes,
  };
}

export async function benchCpu(stack: BenchStack): Promise<BenchResult[]> {
  const app: AppFigures[] = [];
  const hello: WindowFigures[] = [];
  const helloWithLine: WindowFigures[] = [];
  const minimal: WindowFigures[] = [];
  const minimalWithLine: WindowFigures[] = [];
  const minimalUrl = baselinePage(stack.baselineUrl, 'media-source.html');
  for (let round = 0; round < ROUNDS; round++) {
    // Neither side always goes first.
    if (round % 2 === 0) app.push(await appWindows(stack));
    hello.push(await baselineWindow(stack, stack.helloUrl, { plays: false, line: false }));
    helloWithLine.push(await baselineWindow(stack, stack.helloUrl, { plays: false, line: true }));
    minimal.push(await baselineWindow(stack, minimalUrl, { plays: true, line: false }));
    minimalWithLine.push(await baselineWindow(stack, minimalUrl, { plays: true, line: true }));
    if (round % 2 === 1) app.push(await appWindows(stack));
  }
  const idle: IdleFigures[] = [...app];
  for (let round = 0; round < EXTRA_IDLE_ROUNDS; round++) {
    if (round % 2 === 0) idle.push(await appIdleWindows(stack));
    hello.push(await baselineWindow(stack, stack.helloUrl, { plays: false, line: false }));
    helloWithLine.push(await baselineWindow(stack, stack.helloUrl, { plays: false, line: true }));
    if (round % 2 === 1) idle.push(await appIdleWindows(stack));
  }
  const idleBlank = idle.map((figures) => figures.idleBlank);
  const idleMoving = idle.map((figures) => figures.idleMoving);
  const of = (list: WindowFigures[], key: keyof WindowFigures) => list.map((w) => w[key]);
  const at = (key: keyof AppFigures) => app.map((figures) => figures[key]);
  const perSecond = (list: WindowFigures[], key: keyof WindowFigures) => fmt(median(of(list, key)));
  const windows = `${app.length} windows of ${WINDOW_MS / 1000} s each side, one page at a time`;
  const movingWindows = `${idleMoving.length} windows of ${WINDOW_MS / 1000} s each side, one page at a time`;
  const blankWindows = `${idleBlank.length} windows each side, one page at a time: the app's from the end of its start's tail (the service worker's install, the MediaSource held for a first tap) to ${BLANK_ENDS_MS / 1000} s after the play control shows, at most ${WINDOW_MS / 1000} s; the hello page's ${WINDOW_MS / 1000} s`;
  const cpu = (list: WindowFigures[]) => median(of(list, 'cpu'));
  /** Against the same baseline without the line, and what the line adds to it. */
  const bare = (subject: WindowFigures[], without: WindowFigures[], withLine: WindowFigures[]) =>
    `against the same page without the line (${fmt(cpu(without))} ms/s): ${fmt(cpu(subject) / cpu(without))}×; the moving line adds ${fmt(cpu(withLine) - cpu(without))} ms/s to it`;
  const cpuRow = (
    name: string,
    subject: WindowFigures[],
    baseline: WindowFigures[],
    baselineLabel: string,
    goal: number,
    extra: string[] = [],
    windowsNote = windows,
  ) =>
    ratioRow(
      name,
      'app, all browser processes',
      baselineLabel,
      of(subject, 'cpu'),
      of(baseline, 'cpu'),
      goal,
      [
        windowsNote,
        `main thread per second: app ${perSecond(subject, 'mainThread')} ms, baseline ${perSecond(baseline, 'mainThread')} ms; style recalculations per second: app ${perSecond(subject, 'styles')}, baseline ${perSecond(baseline, 'styles')}`,
        ...extra,
      ],
    );
  const withLine = ', with the app’s moving line beside it';
  const minimalLabel = 'minimal fetch + SourceBuffer page playing the same stream';
  const helloLabel = 'hello-world export showing its text';
  const mainThread = of(at('playing'), 'mainThread');
  const mainThreadMs = median(mainThread);
  return [
    cpuRow(
      'CPU while playing',
      at('playing'),
      minimalWithLine,
      minimalLabel + withLine,
      GOAL_PLAYING,
      [bare(at('playing'), minimal, minimalWithLine)],
    ),
    cpuRow(
      'CPU while idle, play control shown, now-playing line moving',
      idleMoving,
      helloWithLine,
      helloLabel + withLine,
      GOAL_IDLE,
      [bare(idleMoving, hello, helloWithLine)],
      movingWindows,
    ),
    cpuRow(
      'CPU while idle, play control shown, now-playing line still blank',
      idleBlank,
      hello,
      helloLabel,
      GOAL_IDLE,
      [],
      blankWindows,
    ),
    {
      name: 'Main-thread time while playing',
      unit: 'ms/s',
      subjectLabel: 'app playing: task time on the page’s main thread',
      baselineLabel: 'minimal page playing',
      subject: summarize(mainThread),
      baseline: summarize(of(minimal, 'mainThread')),
      figure: mainThreadMs,
      figureText: `${fmt(mainThreadMs, 1)} ms/s`,
      goalText: `≤ ${GOAL_MAIN_THREAD_MS} ms/s`,
      met: mainThreadMs <= GOAL_MAIN_THREAD_MS,
      notes: [`${windows}; from the DevTools protocol's TaskDuration`],
    },
  ];
}
