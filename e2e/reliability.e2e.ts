// How playback copes with a broadcaster that goes away, and with a listener
// who taps faster than streams can open.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_STATIONS } from '../tools/demoBroadcast/stations';
import {
  audioAdvances,
  audioElements,
  eventually,
  lingeringStreams,
  openStationIds,
  openStreamCount,
  stackForSuite,
} from './support/stack';
import { startPlaying } from './support/phoneActions';
import { RETRY_WINDOW_MS } from '../src/platform/streamPlayer/liveTuning';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Times here come from the steady clock: the wall clock can jump, for one when the machine
// is paused and resumed.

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

describe('reliability', () => {
  const { stack, phone } = stackForSuite();

  it('reconnects by itself when the broadcaster comes back within 10 s', async () => {
    const p = await phone();
    const { page } = p;
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);

    const killedAt = performance.now();
    await stack().broadcaster.close();
    let sawProgress = false;
    while (performance.now() - killedAt < 8_000) {
      const face = await playArea(page);
      assert.notEqual(face, 'play', 'the app must not give up during a short outage');
      if (face === 'progress') sawProgress = true;
      if (sawProgress && performance.now() - killedAt > 3_000) break;
      await sleep(100);
    }
    const back = await stack().restartBroadcaster();
    assert.ok(performance.now() - killedAt < 10_000, 'restarted within 10 s');
    assert.ok(sawProgress, 'the play area shows progress while the stream is down');

    await eventually('the stream to open again', () => back.openStreams()['pt-um'] === 1, 20_000);
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    await audioAdvances(page, 1.5);
    assert.deepEqual(openStationIds(back), ['pt-um']);
    assert.equal(back.totalStreams(), 1, 'one reconnection, not a storm');

    await page.getByTestId('stop-button').click();
    await eventually('the stream to close', () => openStreamCount(stack().broadcaster) === 0);
    assert.deepEqual(p.pageErrors, []);
  });

  it('rapid taps on play, stop and the station list end in a consistent state', async () => {
    const p = await phone();
    const { page } = p;
    const before = stack().streamEvents.length;

    // Each tap lands the moment its control shows, without a pause: the station switches
    // come while streams are still opening, and play follows stop at once.
    const taps = [
      'station-strip',
      'station-row-1',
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
    // When each tap was made, on the broadcaster's clock, for a failure to tell.
    const tapped: { id: string; at: number }[] = [];
    // A double tap first: the second lands on whatever the play area shows by then.
    await page.getByTestId('play-button').dblclick({ noWaitAfter: true });
    tapped.push({ id: 'play-button twice', at: Math.round(performance.now()) });
    for (const id of taps) {
      // A list that is still fading out may share the screen with the new one, which is last.
      await page.getByTestId(id).last().click({ noWaitAfter: true, timeout: 30_000 });
      tapped.push({ id, at: Math.round(performance.now()) });
    }

    await page.getByTestId('stop-button').waitFor({ timeout: 30_000 });
    assert.equal(await stripStationId(page), 'pt-um');
    const burst = stack().streamEvents.slice(before);
    assert.deepEqual(
      lingeringStreams(burst),
      [],
      `a replaced stream outlived the next switch: ${JSON.stringify({ burst, tapped })}`,
    );
    const reached = new Set(burst.filter((e) => e.open).map((e) => e.stationId));
    assert.ok(reached.size >= 2, `the burst switched stations at least once: ${[...reached]}`);

    await eventually(
      'the replaced streams to close',
      () => openStreamCount(stack().broadcaster) === 1,
    );
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);
    const settled = stack().streamEvents.length;
    await audioAdvances(page, 1);
    assert.deepEqual(stack().streamEvents.slice(settled), [], 'streams changed after settling');

    await page.getByTestId('stop-button').click();
    await eventually('the stream to close', () => openStreamCount(stack().broadcaster) === 0);
    assert.ok(
      (await audioElements(page)).every((a) => a.paused),
      'stopped, yet audio plays',
    );
    assert.deepEqual(p.pageErrors, []);
  });

  it('gives up quietly when the broadcaster stays away past the retry window', async () => {
    // The page's clock runs at the real pace until the end, where it jumps.
    const p = await phone({ clock: true });
    const { page } = p;
    await startPlaying(page);

    const killedAt = performance.now();
    await stack().broadcaster.close();
    try {
      // One long wait: it keeps trying through most of the window, then shows play again.
      const limit = RETRY_WINDOW_MS + 30_000;
      let gaveUpAt: number | undefined;
      let sawProgress = false;
      while (performance.now() - killedAt < limit) {
        const face = await playArea(page);
        if (face === 'play') {
          gaveUpAt = performance.now() - killedAt;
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
      await stack().restartBroadcaster();
    }

    // Given up means given up: jump past every timer the app could still hold, so a retry
    // left behind would connect now, before the listener's own play below.
    await page.clock.fastForward(RETRY_WINDOW_MS);
    assert.equal(await playArea(page), 'play');
    assert.deepEqual(p.pageErrors, []);

    // And the listener can start again, on the one connection that play makes.
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);
    assert.equal(stack().broadcaster.totalStreams(), 1, 'a retry connected after giving up');
    await page.getByTestId('stop-button').click();
    await eventually('the stream to close', () => openStreamCount(stack().broadcaster) === 0);
    assert.deepEqual(p.pageErrors, []);
  });
});
