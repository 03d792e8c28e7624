// What every browser test stands on: the demo broadcaster on the port the build chose,
// the exported web app on a page server, and Debian's Chromium.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';

import {
  startBroadcaster,
  type Broadcaster,
  type StreamEvent,
} from '../../tools/demoBroadcast/broadcaster';
import { startFaultProxy, type FaultProxy } from '../../tools/faultProxy/faultProxy';
import { serveStatic } from '../../tools/serveStatic';
import { chromiumPath, chromiumArgs } from '../../tools/chromium';

export const E2E_DIST = path.join(__dirname, '..', 'output', 'dist');
/** Written by the e2e build next to its output. */
export const E2E_BUILD_INFO = path.join(__dirname, '..', 'output', 'build.json');

export interface E2eBuildInfo {
  /** The broadcaster's port baked into the build's catalogue. */
  streamPort: number;
}

function builtStreamPort(): number {
  try {
    const info = JSON.parse(readFileSync(E2E_BUILD_INFO, 'utf8')) as E2eBuildInfo;
    return info.streamPort;
  } catch (error) {
    throw new Error(`no e2e build: run \`tsx e2e/support/buildApp.ts\` first (${String(error)})`);
  }
}

export interface StackOptions {
  /**
   * A fault proxy takes the build's stream port, in front of a broadcaster on a free one:
   * every stream the app plays passes through it.
   */
  faultProxy?: boolean;
}

export interface Stack {
  broadcaster: Broadcaster;
  /** The fault proxy between the app and the broadcaster, when the stack has one. */
  faultProxy: FaultProxy | undefined;
  /** Every stream connection's opening and closing, as the broadcaster saw them, across restarts. */
  streamEvents: StreamEvent[];
  pageUrl: string;
  browser: Browser;
  /** Starts the broadcaster again after `broadcaster.close()`, on the same port. */
  restartBroadcaster(): Promise<Broadcaster>;
  close(): Promise<void>;
}

export async function startStack(stackOptions: StackOptions = {}): Promise<Stack> {
  const streamPort = builtStreamPort();
  const streamEvents: StreamEvent[] = [];
  const onStream = (event: StreamEvent) => streamEvents.push(event);
  const options = { port: stackOptions.faultProxy ? 0 : streamPort, onStream };
  let broadcaster = await startBroadcaster(options);
  // A restart comes back on the port it had.
  options.port = broadcaster.port;
  const faultProxy = stackOptions.faultProxy
    ? await startFaultProxy({ target: broadcaster.url, port: streamPort })
    : undefined;
  const pages: Server = await serveStatic({ root: E2E_DIST, port: 0, host: '127.0.0.1' });
  const { port } = pages.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const stack: Stack = {
    get broadcaster() {
      return broadcaster;
    },
    faultProxy,
    streamEvents,
    pageUrl: `http://127.0.0.1:${port}/`,
    browser,
    async restartBroadcaster() {
      broadcaster = await startBroadcaster(options);
      return broadcaster;
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => pages.close(() => resolve()));
      await faultProxy?.close();
      await broadcaster.close();
    },
  };
  return stack;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and unhandled rejections seen by the page. */
  pageErrors: Error[];
  /** Every console line, for checking the debug log. */
  consoleLines: string[];
}

export interface PhoneOptions {
  /** Preference entries written to localStorage before the first load only. */
  storage?: Record<string, string>;
  /** Installs Playwright's fake clock before the app loads. */
  clock?: boolean;
  /** Runs on the fresh context before the app loads, e.g. to add init scripts. */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** In place of the phone's defaults: another window size, locale or media preference. */
  context?: BrowserContextOptions;
}

/** Answers for the network's placeholder sites, so an opened link loads without leaving the machine. */
const PLACEHOLDER_PAGE = '<!doctype html><title>placeholder</title>';

function isPlaceholder(url: URL): boolean {
  return url.hostname === 'example' || url.hostname.endsWith('.example');
}

/** The app's player may keep its audio element out of the document: remember every one that plays. */
function recordAudioElements(): void {
  const seen = new Set<HTMLMediaElement>();
  (window as unknown as { __audioElements: Set<HTMLMediaElement> }).__audioElements = seen;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    seen.add(this);
    return play.call(this);
  };
}

/** A fresh browser profile at a phone's size, nothing loaded yet. */
export function phoneContext(
  stack: Stack,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    ...options,
  });
}

/** A fresh browser profile at a phone's size, with the app loaded. */
export async function openPhone(stack: Stack, options: PhoneOptions = {}): Promise<Phone> {
  const context = await phoneContext(stack, options.context);
  await context.addInitScript(recordAudioElements);
  if (options.beforeLoad) await options.beforeLoad(context);
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (!sessionStorage.getItem('seeded')) {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        sessionStorage.setItem('seeded', '1');
      }
    }, options.storage);
  }
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(stack.pageUrl);
  await appPlayButton(page).waitFor({ timeout: 30_000 });
  return { context, page, pageErrors, consoleLines };
}

/**
 * The app's own play control. The page shows a copy of the first screen drawn at build time
 * until the app draws its own, and the copy answers nothing.
 */
export function appPlayButton(page: Page): Locator {
  return page.locator('#root').getByTestId('play-button');
}

/**
 * A stack started before the suite's tests and closed after them, with every
 * phone opened on it through `phone`.
 */
export function stackForSuite(options: StackOptions = {}): {
  stack: () => Stack;
  phone: (options?: PhoneOptions) => Promise<Phone>;
} {
  let stack: Stack | undefined;
  const phones: Phone[] = [];
  before(async () => {
    stack = await startStack(options);
  });
  after(async () => {
    for (const phone of phones) await phone.context.close().catch(() => undefined);
    await stack?.close();
  });
  const started = () => {
    if (!stack) throw new Error('the stack starts before the first test');
    return stack;
  };
  return {
    stack: started,
    async phone(options = {}) {
      const opened = await openPhone(started(), options);
      phones.push(opened);
      return opened;
    },
  };
}

/** Waits until `check` holds, polling; fails with `what` after `timeoutMs` of the steady clock. */
export async function eventually(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface AudioElementState {
  paused: boolean;
  /** The src attribute, or null when the element holds no address. */
  src: string | null;
  currentTime: number;
}

/** Every audio element of the page: those in the document and those that ever played. */
export function audioElements(page: Page): Promise<AudioElementState[]> {
  return page.evaluate(() => {
    const recorded = (window as unknown as { __audioElements?: Set<HTMLMediaElement> })
      .__audioElements;
    const all = new Set<HTMLMediaElement>([
      ...Array.from(document.querySelectorAll('audio')),
      ...(recorded ?? []),
    ]);
    return [...all].map((audio) => ({
      paused: audio.paused,
      src: audio.getAttribute('src'),
      currentTime: audio.currentTime,
    }));
  });
}

/** The current time of the page's playing audio element, or -1 when none plays. */
export async function audioTime(page: Page): Promise<number> {
  const playing = (await audioElements(page)).find((audio) => !audio.paused);
  return playing ? playing.currentTime : -1;
}

/** The address the playing element reads from: a blob: for the fast path, the stream's for the element's. */
export async function playingSource(page: Page): Promise<string | null> {
  const playing = (await audioElements(page)).find((audio) => !audio.paused);
  return playing ? playing.src : null;
}

/** Waits until the page's audio time has moved on by `seconds` from where it is now. */
export async function audioAdvances(page: Page, seconds = 1, timeoutMs = 20_000): Promise<void> {
  let start = -1;
  await eventually(
    `the audio time to advance by ${seconds} s`,
    async () => {
      const time = await audioTime(page);
      if (time < 0) return false;
      if (start < 0) start = time;
      return time - start >= seconds;
    },
    timeoutMs,
  );
}

/** All stream connections open at the broadcaster now. */
export function openStreamCount(broadcaster: Broadcaster): number {
  return Object.values(broadcaster.openStreams()).reduce((a, b) => a + b, 0);
}

/** The ids of the stations with a stream open now, one entry per connection. */
export function openStationIds(broadcaster: Broadcaster): string[] {
  return Object.entries(broadcaster.openStreams()).flatMap(([id, n]) =>
    Array.from({ length: n }, () => id),
  );
}

/**
 * The station of every stream that was still open when the second stream after it opened.
 * A stream the app lets go may still look open here while its successor connects, since the
 * two sockets reach the broadcaster in either order; one that outlives the next switch too
 * was kept.
 */
export function lingeringStreams(events: readonly StreamEvent[]): string[] {
  const open = new Map<number, { stationId: string; opensSince: number }>();
  const lingering: string[] = [];
  for (const event of events) {
    if (!event.open) {
      open.delete(event.connection);
      continue;
    }
    for (const stream of open.values()) {
      stream.opensSince += 1;
      if (stream.opensSince === 2) lingering.push(stream.stationId);
    }
    open.set(event.connection, { stationId: event.stationId, opensSince: 0 });
  }
  return lingering;
}

/** Clicks `target` and returns the address of the window it opens. */
export async function openedAddress(phone: Phone, click: () => Promise<void>): Promise<string> {
  // Only for the moment of the click: a route makes the browser hold every request of the
  // page for the test to release, which keeps an aborted stream open at the broadcaster.
  const answer = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PLACEHOLDER_PAGE });
  await phone.context.route(isPlaceholder, answer);
  try {
    const [popup] = await Promise.all([phone.context.waitForEvent('page'), click()]);
    // A window opened with noopener starts blank and then navigates.
    await popup.waitForURL((url) => url.href !== 'about:blank', { timeout: 10_000 });
    const url = popup.url();
    await popup.close();
    return url;
  } finally {
    await phone.context.unroute(isPlaceholder, answer);
  }
}
