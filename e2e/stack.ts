// What every browser test stands on: the demo broadcaster on its fixed port,
// the exported web app on a page server, and Debian's Chromium.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBroadcaster, type Broadcaster } from '../tools/demo-broadcast/broadcaster';
import { serveStatic } from '../tools/serveStatic';
import { chromiumPath, chromiumArgs } from './chromium';

/** The broadcaster's port baked into the e2e build's catalogue. */
export const E2E_STREAM_PORT = 8510;
export const E2E_DIST = path.join(__dirname, 'output', 'dist');

export interface Stack {
  broadcaster: Broadcaster;
  pageUrl: string;
  browser: Browser;
  /** Starts the broadcaster again after `broadcaster.close()`, on the same port. */
  restartBroadcaster(): Promise<Broadcaster>;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  let broadcaster = await startBroadcaster({ port: E2E_STREAM_PORT });
  const pages: Server = await serveStatic({ root: E2E_DIST, port: 0, host: '127.0.0.1' });
  const { port } = pages.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const stack: Stack = {
    get broadcaster() {
      return broadcaster;
    },
    pageUrl: `http://127.0.0.1:${port}/`,
    browser,
    async restartBroadcaster() {
      broadcaster = await startBroadcaster({ port: E2E_STREAM_PORT });
      return broadcaster;
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => pages.close(() => resolve()));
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

/** A fresh browser profile at a phone's size, with the app loaded. */
export async function openPhone(
  stack: Stack,
  options: { storage?: Record<string, string>; clock?: boolean } = {},
): Promise<Phone> {
  const context = await stack.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
  });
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
  await page.getByTestId('play-button').waitFor({ timeout: 30_000 });
  return { context, page, pageErrors, consoleLines };
}

/** Waits until `check` holds, polling; fails with `what` after `timeoutMs`. */
export async function eventually(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The current time of the page's playing audio element, or -1 when none plays. */
export function audioTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio && !audio.paused ? audio.currentTime : -1;
  });
}
