// How playback copes with a broadcaster that goes away, and with a listener
// who taps faster than streams can open.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { RETRY_WINDOW_MS } from '../src/platform/streamPlayer/retryPolicy';
import { DEMO_STATIONS } from '../tools/demo-broadcast/stations';
import {
  audioAdvances,
  audioElements,
  eventually,
  openPhone,
  openStationIds,
  openStreamCount,
  startStack,
  type Phone,
  type Stack,
} from './stack';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Which of the play area's three faces shows now. */
async function playArea(page: Page): Promise<'play' | 'stop' | 'progress' | 'none'> {
  for (const [id, face] of [
    ['play-button', 'play'],
    ['stop-button', 'stop'],
    ['playback-progress', 'progress'],
  ] as const) {
    if (await page.getByTestId(id).isVisible()) return face;
  }
  return 'none';
}

/** The demo station the strip names, found by its title. */
async function stripStationId(page: Page): Promise<string | undefined> {
  const shown = await page.getByTestId('station-strip').innerText();
  return DEMO_STATIONS.find((s) => shown.includes(s.title))?.id;
}

async function startPlaying(page: Page): Promise<void> {
  await page.getByTestId('play-button').click();
  await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
  await audioAdvances(page, 1);
}

describe('reliability', () => {
  let stack: Stack;
  const phones: Phone[] = [];

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    for (const phone of phones) await phone.context.close().catch(() => undefined);
    await stack.close();
  });

  async function phone(): Promise<Phone> {
    const opened = await openPhone(stack);
    phones.push(opened);
    return opened;
  }

  it('reconnects by itself when the broadcaster comes back within 10 s', async () => {
    const p = await phone();
    const { page } = p;
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack.broadcaster), ['pt-um']);

    const killedAt = Date.now();
    await stack.broadcaster.close();
    let sawProgress = false;
    while (Date.now() - killedAt < 8_000) {
      const face = await playArea(page);
      assert.notEqual(face, 'play', 'the app must not give up during a short outage');
      if (face === 'progress') sawProgress = true;
      if (sawProgress && Date.now() - killedAt > 3_000) break;
      await sleep(100);
    }
    const back = await stack.restartBroadcaster();
    assert.ok(Date.now() - killedAt < 10_000, 'restarted within 10 s');
    assert.ok(sawProgress, 'the play area shows progress while the stream is down');

    await eventually('the stream to open again', () => back.openStreams()['pt-um'] === 1, 20_000);
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    await audioAdvances(page, 1.5);
    assert.deepEqual(openStationIds(back), ['pt-um']);
    assert.equal(back.totalStreams(), 1, 'one reconnection, not a storm');

    await page.getByTestId('stop-button').click();
    await eventually('the stream to close', () => openStreamCount(stack.broadcaster) === 0);
    assert.deepEqual(p.pageErrors, []);
  });

  it('rapid taps on play, stop and the station list end in a consistent state', async () => {
    const p = await phone();
    const { page } = p;
    let most = 0;
    const sampler = setInterval(() => {
      most = Math.max(most, openStreamCount(stack.broadcaster));
    }, 10);

    const taps = [
      'play-button',
      'stop-button',
      'play-button',
      'station-strip',
      'station-row-1',
      'stop-button',
      'play-button',
      'play-button',
      'station-strip',
      'station-row-3',
      'stop-button',
      'play-button',
      'station-strip',
      'station-row-2',
      'stop-button',
      'play-button',
      'station-strip',
      'station-row-0',
      'stop-button',
      'play-button',
    ];
    try {
      for (const id of taps) {
        // A control that is not on screen at that moment is a tap that missed.
        await page
          .getByTestId(id)
          .click({ force: true, noWaitAfter: true, timeout: 400 })
          .catch(() => undefined);
        await sleep(60);
      }
      // Let the last operations finish, still sampling.
      await eventually(
        'the play area to settle',
        async () => {
          const face = await playArea(page);
          return face === 'play' || face === 'stop';
        },
        30_000,
      );
      await sleep(3_000);
    } finally {
      clearInterval(sampler);
    }

    if (await page.getByTestId('station-list-close').isVisible()) {
      await page.getByTestId('station-list-close').click();
      await page.getByTestId('station-list-close').waitFor({ state: 'detached' });
    }
    assert.ok(most <= 1, `at most one stream open at any moment, saw ${most}`);
    const reached = Object.values(stack.broadcaster.stats().totalStreams).filter((n) => n > 0);
    assert.ok(reached.length >= 2, 'the burst switched stations at least once');

    const face = await playArea(page);
    const audio = await audioElements(page);
    const streaming = openStationIds(stack.broadcaster);
    const named = await stripStationId(page);
    if (face === 'play') {
      assert.ok(
        audio.every((a) => a.paused),
        `stopped, yet audio plays: ${JSON.stringify(audio)}`,
      );
      assert.deepEqual(streaming, [], 'stopped, yet streams are open');
    } else {
      assert.equal(face, 'stop');
      assert.deepEqual(streaming, [named], 'the one open stream is the station the strip names');
      await audioAdvances(page, 1);
      await page.getByTestId('stop-button').click();
      await eventually('the stream to close', () => openStreamCount(stack.broadcaster) === 0);
    }
    assert.deepEqual(p.pageErrors, []);
  });

  it('gives up quietly when the broadcaster stays away past the retry window', async () => {
    const p = await phone();
    const { page } = p;
    await startPlaying(page);

    const killedAt = Date.now();
    await stack.broadcaster.close();
    try {
      // One long wait: it keeps trying through most of the window, then shows play again.
      const limit = RETRY_WINDOW_MS + 30_000;
      let gaveUpAt: number | undefined;
      let sawProgress = false;
      while (Date.now() - killedAt < limit) {
        const face = await playArea(page);
        if (face === 'play') {
          gaveUpAt = Date.now() - killedAt;
          break;
        }
        // The audio already buffered plays out first; then the player retries.
        if (face === 'progress') sawProgress = true;
        await sleep(250);
      }
      assert.ok(sawProgress, 'the play area shows progress while retrying');
      assert.ok(gaveUpAt !== undefined, `still trying ${limit / 1000} s after the outage began`);
      assert.ok(
        gaveUpAt >= RETRY_WINDOW_MS - 5_000,
        `gave up after ${gaveUpAt} ms, well inside the retry window`,
      );
      assert.ok(
        (await audioElements(page)).every((a) => a.paused),
        'no audio after giving up',
      );
    } finally {
      await stack.restartBroadcaster();
    }

    // Given up means given up: a broadcaster that returns now gets no connection.
    await sleep(3_000);
    assert.equal(stack.broadcaster.totalStreams(), 0);
    assert.equal(await playArea(page), 'play');
    assert.deepEqual(p.pageErrors, []);

    // And the listener can start again.
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack.broadcaster), ['pt-um']);
    await page.getByTestId('stop-button').click();
    await eventually('the stream to close', () => openStreamCount(stack.broadcaster) === 0);
    assert.deepEqual(p.pageErrors, []);
  });
});
