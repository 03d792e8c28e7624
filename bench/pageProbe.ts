// Reading the probe's record from a bench page, polling from Node so that a page
// with Playwright's fake clock is read the same way as any other.
import type { Page } from 'playwright-core';

import type { ProbePlaying, ProbeRecord, ProbeTap } from './probe';

export function readProbe(page: Page): Promise<ProbeRecord> {
  return page.evaluate('window.__bench') as Promise<ProbeRecord>;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls the record until `pick` finds something; fails with `what` after `timeoutMs`. */
export async function waitForProbe<T>(
  page: Page,
  what: string,
  pick: (record: ProbeRecord) => T | undefined,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = pick(await readProbe(page));
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

export function lastTap(record: ProbeRecord, testId: string): ProbeTap | undefined {
  return record.taps.filter((tap) => tap.testId === testId).at(-1);
}

/** The first `playing` after the last tap on `testId` whose source is not `previousSrc`. */
export function playingAfterTap(
  record: ProbeRecord,
  testId: string,
  previousSrc?: string,
): { tap: ProbeTap; playing: ProbePlaying } | undefined {
  const tap = lastTap(record, testId);
  if (!tap) return undefined;
  const playing = record.playing.find((p) => p.t >= tap.t && p.src !== previousSrc);
  return playing ? { tap, playing } : undefined;
}

/** Let start-up work (fonts, first fetches, entry animation) finish before the timed tap. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await sleep(500);
}

/** The page's JS heap in bytes after full collections (the browser runs with --expose-gc). */
export async function heapAfterGc(page: Page): Promise<number> {
  const bytes = (await page.evaluate(
    '(() => { for (let i = 0; i < 5; i++) gc(); return window.__benchHeap(); })()',
  )) as number;
  if (!Number.isFinite(bytes)) throw new Error('the page gives no heap size');
  return bytes;
}
