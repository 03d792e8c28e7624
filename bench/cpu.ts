// What an hour of radio costs: CPU of every browser process (from /proc) and the page's
// main-thread task time (from the DevTools protocol), over windows of real time. The app
// idle with the play control shown against the hello-world export, and the app playing
// against the minimal fetch + SourceBuffer page playing the same stream. The app idle is
// measured twice: in its first 30 s, while the now-playing line is still blank and stands,
// and once the line shows a station's text and moves without end. A play fills the line
// at once, so the app playing is measured with it moving. Beside them, the same moving
// line alone on a bare page: the floor that the line's motion sets in this browser.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { marqueeAnimation } from '../src/platform/marquee/marqueeAnimation';
import { liveInfoText } from '../tools/demo-broadcast/liveInfo';
import { findStation } from '../tools/demo-broadcast/stations';
import { BASELINE_FIRST_STATION, baselinePage } from './baselinePages';
import { playingAfterTap, settle, waitForProbe } from './pageProbe';
import { fmt, type BenchResult } from './report';
import type { BenchStack } from './stack';
import { median, summarize } from './stats';

const WINDOW_MS = 20_000;
/** After the play control shows, before a window that must end within the blank 30 s. */
const START_SETTLE_MS = 2_000;
const ROUNDS = 3;
/** After a tap, for the stream's start and the first appends to pass. */
const PLAY_SETTLE_MS = 2_000;
/** The live info's first refresh comes 30 s after the main screen starts. */
const LIVE_INFO_WAIT_MS = 45_000;
const GOAL_PLAYING = 1.3;
const GOAL_IDLE = 1.3;
const GOAL_MAIN_THREAD_MS = 10;
const GOAL_OVER_LINE = 1.3;
/** The now-playing line's speed, logical px per second. */
const LINE_SPEED = 20;

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** utime + stime, in ms, of every process descended from this one: the browser's all. */
export function browserCpuMs(): number {
  const parents = new Map<number, number>();
  const cpu = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // gone since the listing
    }
    // The command name may hold spaces and parentheses: fields count from its end.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    parents.set(Number(name), Number(fields[1]));
    cpu.set(Number(name), ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND);
  }
  const descends = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  };
  let total = 0;
  for (const [pid, ms] of cpu) if (descends(pid)) total += ms;
  return total;
}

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

/** The figures over one window of `WINDOW_MS` of real time, the page left alone. */
async function measureWindow(read: () => Promise<Metrics>): Promise<WindowFigures> {
  const before = await read();
  const cpuBefore = browserCpuMs();
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  const cpuAfter = browserCpuMs();
  const seconds = (performance.now() - started) / 1000;
  const after = await read();
  return {
    cpu: (cpuAfter - cpuBefore) / seconds,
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

/** One app session: idle while the line is blank, idle once it moves, then playing. */
async function appWindows(stack: BenchStack): Promise<AppFigures> {
  const { context, page } = await stack.newPage();
  try {
    const read = await metrics(context, page);
    await page.goto(stack.appUrl);
    await page.getByTestId('play-button').waitFor({ timeout: 30_000 });
    await new Promise((resolve) => setTimeout(resolve, START_SETTLE_MS));
    const idleBlank = await stillBlank(page, await measureWindow(read));
    await liveInfoShown(page);
    const idleMoving = await measureWindow(read);
    await play(page);
    return { idleBlank, idleMoving, playing: await measureWindow(read) };
  } finally {
    await context.close();
  }
}

async function baselineWindow(
  stack: BenchStack,
  url: string,
  plays: boolean,
): Promise<WindowFigures> {
  const { context, page } = await stack.newPage();
  try {
    const read = await metrics(context, page);
    await page.goto(url);
    await settle(page);
    if (plays) await play(page);
    return await measureWindow(read);
  } finally {
    await context.close();
  }
}

/**
 * The now-playing line alone: the first station's live-info text, moved as the app moves
 * it, by the app's own animation of one pass.
 */
async function movingLineWindow(stack: BenchStack): Promise<WindowFigures> {
  const station = findStation(BASELINE_FIRST_STATION);
  if (!station) throw new Error(`no demo station ${BASELINE_FIRST_STATION}`);
  const query = new URLSearchParams({ text: liveInfoText(station, new Date()) });
  const { context, page } = await stack.newPage();
  try {
    const read = await metrics(context, page);
    await page.goto(`${stack.baselineUrl}moving-line.html?${query}`);
    await settle(page);
    const { width, ratio } = await page.evaluate(() => ({
      width: document.querySelector('#row span')!.getBoundingClientRect().width,
      ratio: window.devicePixelRatio,
    }));
    const pass = marqueeAnimation(width, (width / LINE_SPEED) * 1000, ratio);
    await page.evaluate(({ keyframes, timing }) => {
      document.getElementById('row')!.animate(keyframes, timing);
    }, pass);
    await new Promise((resolve) => setTimeout(resolve, START_SETTLE_MS));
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
  const minimal: WindowFigures[] = [];
  const line: WindowFigures[] = [];
  const minimalUrl = baselinePage(stack.baselineUrl, 'media-source.html');
  for (let round = 0; round < ROUNDS; round++) {
    // Neither side always goes first.
    if (round % 2 === 0) app.push(await appWindows(stack));
    hello.push(await baselineWindow(stack, stack.helloUrl, false));
    minimal.push(await baselineWindow(stack, minimalUrl, true));
    line.push(await movingLineWindow(stack));
    if (round % 2 === 1) app.push(await appWindows(stack));
  }
  const of = (list: WindowFigures[], key: keyof WindowFigures) => list.map((w) => w[key]);
  const at = (key: keyof AppFigures) => app.map((figures) => figures[key]);
  const perSecond = (list: WindowFigures[], key: keyof WindowFigures) => fmt(median(of(list, key)));
  const windows = `${app.length} windows of ${WINDOW_MS / 1000} s each side, one page at a time`;
  const lineMs = median(of(line, 'cpu'));
  const helloMs = median(of(hello, 'cpu'));
  const floorNote = `the moving line alone on a bare page takes ${fmt(lineMs)} ms/s of it: its own floor in this browser`;
  const cpuRow = (
    name: string,
    subject: WindowFigures[],
    baseline: WindowFigures[],
    baselineLabel: string,
    goal: number,
    extra: string[] = [floorNote],
  ) =>
    ratioRow(
      name,
      'app, all browser processes',
      baselineLabel,
      of(subject, 'cpu'),
      of(baseline, 'cpu'),
      goal,
      [
        windows,
        `main thread per second: app ${perSecond(subject, 'mainThread')} ms, baseline ${perSecond(baseline, 'mainThread')} ms; style recalculations per second: app ${perSecond(subject, 'styles')}, baseline ${perSecond(baseline, 'styles')}`,
        ...extra,
      ],
    );
  const minimalLabel = 'minimal fetch + SourceBuffer page playing the same stream';
  const helloLabel = 'hello-world export showing its text';
  const lineLabel = 'the now-playing line alone on a bare page, moving as the app moves it';
  const mainThread = of(at('playing'), 'mainThread');
  const mainThreadMs = median(mainThread);
  return [
    cpuRow('CPU while playing', at('playing'), minimal, minimalLabel, GOAL_PLAYING),
    cpuRow(
      'CPU while idle, play control shown, now-playing line moving',
      at('idleMoving'),
      hello,
      helloLabel,
      GOAL_IDLE,
    ),
    cpuRow(
      'CPU while idle, play control shown, now-playing line still blank',
      at('idleBlank'),
      hello,
      helloLabel,
      GOAL_IDLE,
      [],
    ),
    cpuRow(
      'CPU while idle, now-playing line moving, vs that line alone',
      at('idleMoving'),
      line,
      lineLabel,
      GOAL_OVER_LINE,
      [`the line alone is ${fmt(lineMs / helloMs)}× the hello-world export`],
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
