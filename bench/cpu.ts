// What an hour of radio costs: CPU of every browser process (from /proc) and the page's
// main-thread task time (from the DevTools protocol), over windows of real time. The app
// idle with the play control shown against the hello-world export, and the app playing
// against the minimal fetch + SourceBuffer page playing the same stream. The app is
// measured once its now-playing line shows a station's text, so its marquee moves.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { baselinePage } from './baselinePages';
import { playingAfterTap, settle, waitForProbe } from './pageProbe';
import { fmt, type BenchResult } from './report';
import type { BenchStack } from './stack';
import { median, summarize } from './stats';

const WINDOW_MS = 20_000;
const ROUNDS = 3;
/** After a tap, for the stream's start and the first appends to pass. */
const PLAY_SETTLE_MS = 3_000;
/** The live info's first refresh comes 30 s after the main screen starts. */
const LIVE_INFO_WAIT_MS = 45_000;
const GOAL_PLAYING = 1.3;
const GOAL_IDLE = 1.3;
const GOAL_MAIN_THREAD_MS = 10;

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

async function play(page: Page): Promise<void> {
  await page.getByTestId('play-button').click();
  await waitForProbe(page, 'first playing', (record) => playingAfterTap(record, 'play-button'));
  await new Promise((resolve) => setTimeout(resolve, PLAY_SETTLE_MS));
}

/** One app session: idle with the play control shown, then playing. */
async function appWindows(
  stack: BenchStack,
): Promise<{ idle: WindowFigures; playing: WindowFigures }> {
  const { context, page } = await stack.newPage();
  try {
    const read = await metrics(context, page);
    await page.goto(stack.appUrl);
    await page.getByTestId('play-button').waitFor({ timeout: 30_000 });
    await liveInfoShown(page);
    const idle = await measureWindow(read);
    await play(page);
    const playing = await measureWindow(read);
    return { idle, playing };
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
  const app: { idle: WindowFigures; playing: WindowFigures }[] = [];
  const hello: WindowFigures[] = [];
  const minimal: WindowFigures[] = [];
  const minimalUrl = baselinePage(stack.baselineUrl, 'media-source.html');
  for (let round = 0; round < ROUNDS; round++) {
    // Neither side always goes first.
    if (round % 2 === 0) app.push(await appWindows(stack));
    hello.push(await baselineWindow(stack, stack.helloUrl, false));
    minimal.push(await baselineWindow(stack, minimalUrl, true));
    if (round % 2 === 1) app.push(await appWindows(stack));
  }
  const idle = app.map((a) => a.idle);
  const playing = app.map((a) => a.playing);
  const of = (list: WindowFigures[], key: keyof WindowFigures) => list.map((w) => w[key]);
  const perSecond = (list: WindowFigures[], key: keyof WindowFigures) => fmt(median(of(list, key)));
  const windows = `${app.length} windows of ${WINDOW_MS / 1000} s each side, one page at a time`;
  const mainThread = of(playing, 'mainThread');
  const mainThreadMs = median(mainThread);
  return [
    ratioRow(
      'CPU while playing',
      'app playing, all browser processes',
      'minimal fetch + SourceBuffer page playing the same stream',
      of(playing, 'cpu'),
      of(minimal, 'cpu'),
      GOAL_PLAYING,
      [
        windows,
        `style recalculations per second: app ${perSecond(playing, 'styles')}, minimal page ${perSecond(minimal, 'styles')}`,
      ],
    ),
    ratioRow(
      'CPU while idle, play control shown',
      'app idle, all browser processes',
      'hello-world export showing its text',
      of(idle, 'cpu'),
      of(hello, 'cpu'),
      GOAL_IDLE,
      [
        windows,
        `main thread per second: app ${perSecond(idle, 'mainThread')} ms, hello page ${perSecond(hello, 'mainThread')} ms`,
      ],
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
