// Sound that does not break: every stream passes through the fault proxy, which holds,
// cuts or relabels its delivery, and the browser's network goes down and comes back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { pt } from '../src/i18n/pt';
import type { ContentTypeRule, FaultProxy } from '../tools/faultProxy/faultProxy';
import { audioTime, eventually, playingSource, stackForSuite } from './support/stack';
import { runClockWhileStreaming } from './support/fakeClock';
import { startPlaying } from './support/phoneActions';

/**
 * A fresh phone starts on this station, so the tests here press play without choosing one. The
 * same id keys the pace settings and the connection counts.
 */
const STATION = 'pt-um';
/** The station runs ahead of real time, so the audio ahead grows in seconds, not minutes. */
const FAST_PACE = 2;
/** The cushion the player builds after its start. */
const CUSHION_S = 10;

/** Counts every `waiting` of every element that was asked to play. */
async function recordWaiting(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so the patched `play` is in place before
  // the app can call it. The counter lives on `window`, where `waitingCount` reads it.
  await context.addInitScript(() => {
    const page = window as unknown as { __waiting: number };
    page.__waiting = 0;
    const seen = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The app may call `play` on one element many times. Without the set, a second call would
      // add a second listener and a single `waiting` would count twice.
      if (!seen.has(this)) {
        seen.add(this);
        this.addEventListener('waiting', () => (page.__waiting += 1));
      }
      return play.call(this);
    };
  });
}

function waitingCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __waiting: number }).__waiting);
}

/** Seconds buffered ahead of the playing element's playhead; -1 while none plays. */
function secondsAhead(page: Page): Promise<number> {
  // This relies on `__audioElements`, a set of the page's audio elements that must be on `window`
  // before the first call.
  return page.evaluate(() => {
    const recorded = (window as unknown as { __audioElements: Set<HTMLMediaElement> })
      .__audioElements;
    const audio = [...recorded].find((element) => !element.paused);
    if (!audio) return -1;
    const { buffered, currentTime } = audio;
    for (let i = 0; i < buffered.length; i++) {
      // The 0.1 s of slack takes in a playhead just short of a range's start. With a range from 12
      // to 20 and the playhead at 11.95, the answer is 8.05 s.
      if (buffered.start(i) <= currentTime + 0.1 && currentTime < buffered.end(i)) {
        return buffered.end(i) - currentTime;
      }
    }
    // An element plays but its playhead lies in no buffered range: nothing is ahead, which differs
    // from the -1 for no playing element.
    return 0;
  });
}

describe('resilience', () => {
  const { stack, phone } = stackForSuite({ faultProxy: true });
  const proxy = (): FaultProxy => {
    const found = stack().faultProxy;
    assert.ok(found, 'the suite runs behind the fault proxy');
    return found;
  };

  /** Runs `body` with the station paced ahead of real time, then puts its pace back. */
  async function fastPaced(body: () => Promise<void>): Promise<void> {
    // The broadcaster outlives a single test, so the settings are read before the change and put
    // back in `finally`, even when `body` fails.
    const saved = stack().broadcaster.settings(STATION);
    stack().broadcaster.configure(STATION, { speed: FAST_PACE });
    try {
      await body();
    } finally {
      stack().broadcaster.configure(STATION, saved);
    }
  }

  it('once the cushion has grown, a 5 s pause in delivery is not heard', () =>
    fastPaced(async () => {
      const p = await phone({ beforeLoad: recordWaiting });
      const { page } = p;
      await startPlaying(page);
      // At double pace two seconds of audio arrive for each second played, so the lead grows by
      // about one second per second. Ten seconds should take about ten, and the limit leaves room
      // for a slow start.
      await eventually(
        `${CUSHION_S} s of audio ahead`,
        async () => (await secondsAhead(page)) >= CUSHION_S,
        40_000,
      );
      // The baselines are taken once the cushion stands, so a `waiting` or a connection from the
      // start of playback does not count against the pause.
      const source = await playingSource(page);
      const waitingBefore = await waitingCount(page);
      const connections = stack().broadcaster.totalStreams(STATION);
      const startedAt = await audioTime(page);

      proxy().pause(5_000);
      // Read after the pause has begun: a count above this one shows that bytes flow again.
      const held = proxy().stats().deliveredBytes;
      await eventually('delivery to resume', () => proxy().stats().deliveredBytes > held, 15_000);
      // Half a second more than the pause: by then the playhead has crossed the whole stretch in
      // which nothing was delivered.
      await eventually(
        'the playhead to pass the pause',
        async () => (await audioTime(page)) >= startedAt + 5.5,
      );

      // A stall, a new source and a second connection are ruled out one by one, since the playhead
      // could also have moved on after a recovery that the listener heard.
      assert.equal(await waitingCount(page), waitingBefore, 'the element waited for data');
      assert.equal(await playingSource(page), source, 'the stream started again');
      assert.equal(stack().broadcaster.totalStreams(STATION), connections, 'it reconnected');
      assert.ok(await page.getByTestId('stop-button').isVisible());
      assert.deepEqual(p.pageErrors, []);
      await p.context.close();
    }));

  it('plays out what it holds when the connection is cut with the network down', () =>
    fastPaced(async () => {
      const p = await phone();
      const { page, context } = p;
      await startPlaying(page);
      await eventually('5 s of audio ahead', async () => (await secondsAhead(page)) >= 5, 30_000);
      const source = await playingSource(page);

      // The network goes down before the cut. In the other order the player could reconnect in
      // between, and the old buffer would not be what is tested.
      await context.setOffline(true);
      const ahead = await secondsAhead(page);
      const cutAt = await audioTime(page);
      assert.equal(proxy().reset(), 1, 'one connection to cut');
      // Nearly all of what was ahead is heard, from the same buffer.
      await eventually(
        'the buffered audio to play out',
        async () => (await audioTime(page)) >= cutAt + ahead - 1.5,
        (ahead + 10) * 1000,
      );
      assert.equal(await playingSource(page), source, 'the buffer was thrown away');

      await context.setOffline(false);
      // One second past the end of the old buffer: with the same numbers, beyond 29 s, which audio
      // held before the cut cannot reach.
      await eventually('the audio to come back', async () => {
        const time = await audioTime(page);
        return time > cutAt + ahead + 1;
      });
      assert.deepEqual(p.pageErrors, []);
      await context.close();
    }));

  it('after 70 s offline the audio comes back by itself soon after the network', async () => {
    const p = await phone({ clock: true });
    const { page, context } = p;
    await startPlaying(page);

    await context.setOffline(true);
    proxy().reset();
    // Past the retry window on the page's clock; the failed connections come at once.
    await runClockWhileStreaming(page, 70_000);
    // The buffer plays out on the real clock, and the outage may count from its end: the
    // page's clock runs on until the player gives up.
    for (let ran = 0; !(await page.getByTestId('play-button').isVisible()); ran += 5_000) {
      assert.ok(ran < 120_000, 'still trying two minutes past the 70 s');
      await runClockWhileStreaming(page, 5_000);
    }
    const message = page.getByTestId('give-up-message');
    assert.equal(await message.innerText(), pt.gaveUp);
    assert.equal(
      await page.locator('[aria-live="polite"]').filter({ has: message }).count(),
      1,
      'the message is in a polite live region',
    );

    // Counted while still offline, so the difference below holds just the connections made after
    // the network's return.
    const connections = stack().broadcaster.totalStreams(STATION);
    await context.setOffline(false);
    // Nothing is tapped here: the stop button has to come back from the network's return alone.
    await page.getByTestId('stop-button').waitFor({ timeout: 5_000 });
    const back = await audioTime(page);
    await eventually(
      'the audio to play again',
      async () => (await audioTime(page)) > back + 1,
      8_000,
    );
    assert.equal(stack().broadcaster.totalStreams(STATION) - connections, 1);
    assert.equal(await message.count(), 0, 'the message outlived the resumed stream');
    assert.deepEqual(p.pageErrors, []);
    await context.close();
  });

  const labels: { what: string; rule: ContentTypeRule }[] = [
    {
      what: 'labelled application/octet-stream',
      rule: { kind: 'set', type: 'application/octet-stream' },
    },
    { what: 'with no content type', rule: { kind: 'strip' } },
  ];
  for (const { what, rule } of labels) {
    it(`plays an MP3 stream ${what} on the fast path, on one connection`, async () => {
      // The rule is set before the phone opens, so it covers the first response. The proxy is
      // shared by the suite, hence the return to `pass` in `finally`.
      proxy().contentType(rule);
      try {
        const p = await phone();
        const before = stack().broadcaster.totalStreams(STATION);
        await startPlaying(p.page);
        // A `blob:` source means that the element plays from an object URL made in the page, not
        // from the stream's own address.
        assert.match((await playingSource(p.page)) ?? '', /^blob:/);
        // One connection in total: the player did not open the stream, reject its label and then
        // open it again another way.
        assert.equal(stack().broadcaster.totalStreams(STATION) - before, 1);
        assert.deepEqual(p.pageErrors, []);
        await p.context.close();
      } finally {
        proxy().contentType({ kind: 'pass' });
      }
    });
  }
});
