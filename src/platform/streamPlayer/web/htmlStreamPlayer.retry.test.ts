/*
 * Follows a live stream through failure on both routes: the element given the address directly,
 * and the fetch into a SourceBuffer. Errors, an ended body and ten seconds without progress all
 * lead to retries, the first at once and later ones after growing waits, until playback has
 * recovered for long enough or the player gives up. On the element route a retry sets the address
 * again. On the fast path a new connection can continue the same SourceBuffer, so audio already
 * buffered plays on. The tests step fake time to just before and just at each limit, so the order
 * of events and clock steps in them matters.
 */
import {
  OTHER,
  STREAM,
  dropAndRetry,
  flush,
  playFast,
  settle,
  startPlaying,
} from '../../../../test/streamPlayerHarness';
import {
  BYTES_PER_SECOND,
  broadcastBytes,
  type FakeConnection,
} from '../../../../test/doubles/fakeMediaSource';
import { GAVE_UP_ERROR_NAME, GAVE_UP_MESSAGE } from '../gaveUp';
import type { HtmlStreamPlayer } from './htmlStreamPlayer';

// The waits under test run from zero to a minute, so they are stepped on a fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the element path: reconnecting a dropped live stream', () => {
  // A live stream has no natural end, so ended is handled like an error.
  it.each(['error', 'ended'])('after %s: buffering, then the same address again', async (cause) => {
    const { audio, player, states } = await startPlaying();
    audio.fire(cause);
    expect(states()).toEqual(['buffering']);
    // The first retry is a timer with no delay: it needs the clock to run, but no time to pass.
    jest.advanceTimersByTime(0);
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
    // This failure belongs to the same outage, so the wait grows from zero to one second.
    audio.fire('error');
    jest.advanceTimersByTime(999);
    expect(audio.log).toHaveLength(2); // the second retry waits a second
    jest.advanceTimersByTime(1);
    expect(audio.log).toHaveLength(4);
    audio.fire('playing');
    expect(states()).toEqual(['buffering', 'ready']);
    expect(player.playing).toBe(true);
  });

  // The waits in one outage run 0, 1,000 and 2,000 ms. Two retries are used up before playback
  // returns, so the next would wait 2,000 ms. After 30 s of playing the count starts over and the
  // wait is 0; after 29 s it does not.
  it.each([
    [30_000, 0],
    [29_000, 2000], // played, but not for long enough: the outage goes on
  ])('after playing again for %i ms, the next retry waits %i ms', async (playedMs, delay) => {
    const { audio } = await startPlaying();
    audio.fire('error');
    jest.advanceTimersByTime(0);
    audio.fire('error');
    jest.advanceTimersByTime(1000);
    audio.fire('playing');
    jest.advanceTimersByTime(playedMs);
    audio.fire('error');
    audio.log.length = 0;
    jest.advanceTimersByTime(delay);
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('gives up on a stream that plays a second and fails, as on an unreachable one', async () => {
    const { audio, player, errors } = await startPlaying();
    let connections = 0;
    // Every pass gives the stream one second of real progress before it fails. If that progress
    // ended the outage, each retry would come at once and the loop would reach its 120 passes with
    // the player still trying.
    for (let second = 0; second < 120 && player.playing; second++) {
      if (audio.log.includes('play')) {
        connections += 1;
        audio.log.length = 0;
        audio.fire('playing');
        audio.currentTime += 1;
        audio.fire('timeupdate');
      }
      jest.advanceTimersByTime(1000);
      audio.fire('error');
    }
    expect(player.playing).toBe(false);
    // Fewer than 20 connections shows that the waits kept growing despite the short bursts of
    // sound.
    expect(connections).toBeLessThan(20);
    expect(errors.map((e) => e.name)).toEqual([GAVE_UP_ERROR_NAME]);
  });

  it('drops a stall that keeps firing waiting and stalled without progress', async () => {
    const { audio } = await startPlaying();
    // The loop covers 9,900 ms and raises a stall event every 300 ms. If each event restarted the
    // limit, it would never be reached; it has to count from the first one.
    for (let ms = 0; ms < 9_900; ms += 300) {
      audio.fire(ms % 600 === 0 ? 'waiting' : 'stalled');
      audio.fire('timeupdate'); // time stands still
      jest.advanceTimersByTime(300);
    }
    expect(audio.log).toEqual([]);
    jest.advanceTimersByTime(101); // 10 s after the first: the stall, and the retry at once
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('treats 10 s of buffering without progress as a drop', async () => {
    const { audio, states } = await startPlaying();
    audio.fire('waiting');
    jest.advanceTimersByTime(9_999);
    // Moving currentTime forward is what counts as progress, not the timeupdate event alone. It
    // cancels the limit one millisecond before it is due, so nearly twenty seconds pass here
    // without a drop.
    audio.currentTime = 1;
    audio.fire('timeupdate'); // progress: the stream flows again
    jest.advanceTimersByTime(9_999);
    expect(audio.log).toEqual([]);
    expect(states()).toEqual(['buffering', 'ready']);
    audio.fire('stalled');
    jest.advanceTimersByTime(9_999);
    expect(audio.log).toEqual([]);
    jest.advanceTimersByTime(1); // 10 s: the stall
    jest.advanceTimersByTime(1); // and the first retry follows at once
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('does not take the restart of time on a new connection for progress', async () => {
    const { audio, states } = await startPlaying();
    audio.currentTime = 30;
    audio.fire('timeupdate', 'error');
    jest.advanceTimersByTime(1); // reconnects
    // Time falls from 30 to 0 because the new connection starts its own timeline. A check for any
    // change would take that for progress and report ready too early.
    audio.currentTime = 0;
    audio.fire('timeupdate');
    expect(states()).toEqual(['buffering']);
    audio.log.length = 0;
    jest.advanceTimersByTime(10_998); // from the reconnection: the 10 s stall, then the second retry's second
    expect(audio.log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('keeps retrying for 60 s of outage, then gives up and says so', async () => {
    const { audio, player, states, errors } = await startPlaying();
    const loading = player.load(OTHER); // a skip that waits for a stream that never comes
    let settled = false;
    // Handling the rejection here records when the load settles and keeps it from surfacing as
    // unhandled while the clock is stepped.
    void loading.catch(() => (settled = true));
    audio.fire('error');
    const failFor = async (ms: number) => {
      // An error every 500 ms makes each retry fail soon after it starts, so the outage is never
      // interrupted.
      for (let t = 0; t < ms; t += 500) {
        jest.advanceTimersByTime(500);
        audio.fire('error');
      }
      await flush();
    };
    await failFor(59_000);
    expect(player.playing).toBe(true);
    expect(settled).toBe(false);
    // The outage now totals 60,500 ms, past the 60 s limit; at 59,000 ms the player was still
    // trying.
    await failFor(1_500);
    await expect(loading).rejects.toThrow(GAVE_UP_MESSAGE);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(states().at(-1)).toBe('idle');
    expect(audio.hasAttribute('src')).toBe(false);
    // One error for the whole outage: the failed retries in between are not reported to the
    // listener.
    expect(errors.map((e) => [e.name, e.message])).toEqual([[GAVE_UP_ERROR_NAME, GAVE_UP_MESSAGE]]);
    audio.log.length = 0;
    // Another minute shows that no retry timer outlives giving up.
    jest.advanceTimersByTime(60_000);
    expect(audio.log).toEqual([]);
  });

  it.each([
    ['stop', (p: HtmlStreamPlayer) => p.stop()],
    ['pause', (p: HtmlStreamPlayer) => p.pause()],
    ['a new load', (p: HtmlStreamPlayer) => p.load(OTHER).catch(() => {})],
  ])('%s cancels a pending retry', async (_name, act) => {
    const { audio, player } = await startPlaying();
    audio.fire('error');
    jest.advanceTimersByTime(0);
    audio.fire('error'); // the second retry is a second away
    void act(player);
    // Cleared after the action, so the address a new load sets itself is not counted. The five
    // seconds that follow are well past the one-second retry that must not fire.
    audio.log.length = 0;
    jest.advanceTimersByTime(5000);
    expect(audio.log.filter((entry) => entry.startsWith('src='))).toEqual([]);
  });
});

describe('the fast path: drops and retries', () => {
  // Both rows must behave alike: a body that ends cleanly is as much a drop as one that breaks.
  it.each([
    ['breaks off', (c: FakeConnection) => c.fail()],
    ['ends', (c: FakeConnection) => c.end()],
  ])(
    'a body that %s: the element plays on, and a new connection joins the same SourceBuffer',
    async (_name, cut) => {
      const t = await playFast();
      const buffer = t.media.lastBuffer();
      cut(t.network.last());
      await settle();
      expect(t.states()).toEqual([]); // a second still lies ahead, and plays
      await jest.advanceTimersByTimeAsync(1); // the first retry at once
      expect(t.network.urls()).toEqual([STREAM.url, STREAM.url]);
      expect(t.audio.src).toBe('blob:source-1');
      // The element is not touched during the retry, so the second it has buffered plays without a
      // gap.
      expect(t.audio.log).toEqual([]); // no new address, no new play
      t.network.last().respond();
      await settle();
      // An answer without audio does not count as recovery, so the next wait is one second and not
      // zero.
      cut(t.network.last()); // before any audio: the outage goes on
      await settle();
      t.audio.currentTime = 1;
      t.audio.fire('waiting'); // what the element held has run out
      // Buffering is reported only when the element itself runs dry, not when the connection is
      // lost.
      expect(t.states()).toEqual(['buffering']);
      await jest.advanceTimersByTimeAsync(999);
      expect(t.network.connections).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1); // the second a second later
      expect(t.network.connections).toHaveLength(3);
      const next = t.network.last();
      next.respond();
      await settle();
      // The new connection starts from the beginning of the broadcast again and sends three
      // seconds, the first of which is already buffered.
      next.position = 0; // the server's burst repeats the second already buffered
      next.push(3);
      await settle();
      expect(t.media.sources).toHaveLength(1);
      // The end is 3 and not 4, and the bytes match the broadcast exactly: the repeated second was
      // recognised and left out, with nothing lost at the join.
      expect([buffer.end, buffer.data]).toEqual([3, [...broadcastBytes(0, 3 * BYTES_PER_SECOND)]]);
      t.audio.currentTime = 1.5;
      t.audio.fire('timeupdate');
      expect(t.states()).toEqual(['buffering', 'ready']);
      expect(t.network.openCount()).toBe(1);
    },
  );

  it('a body that delivers nothing for 10 s once the audio ahead runs low is a drop', async () => {
    const t = await playFast();
    await jest.advanceTimersByTimeAsync(9_999);
    t.network.last().push(0.1); // audio again: the wait starts over
    await settle();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(t.network.connections).toHaveLength(1);
    expect(t.states()).toEqual([]);
    // The buffer holds 1 + 0.1 s, so at 1.1 nothing is left ahead when the limit falls due 10,000
    // ms after the last chunk.
    t.audio.currentTime = 1.1; // all of it played
    await jest.advanceTimersByTimeAsync(1);
    expect(t.states()).toEqual(['buffering']);
    // The server never closed this connection. The player has to do it, or the silent one would
    // stay open beside the retry.
    expect(t.network.connections[0].open).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.network.connections).toHaveLength(2);
    expect(t.media.sources).toHaveLength(1);
  });

  it('with a cushion, a connection silent for 10 s is replaced before the sound breaks', async () => {
    const t = await playFast();
    // With 1 s already buffered this makes 15 s, so the position can be moved on to choose how
    // much audio lies ahead.
    t.network.last().push(14); // 15 s ahead
    await settle();
    t.audio.currentTime = 10;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.network.connections).toHaveLength(1); // 5 s ahead: still playing from it
    // Now 3 s are left instead of 5, which is low enough for the silent connection to be given up.
    // The replacement comes while those seconds still play, so no buffering is reported.
    t.audio.currentTime = 12;
    t.audio.fire('timeupdate');
    await jest.advanceTimersByTimeAsync(2_100);
    expect(t.network.connections).toHaveLength(2);
    expect(t.states()).toEqual([]); // the listener hears nothing of it
  });

  it('an element that fails starts afresh on a new MediaSource', async () => {
    const t = await playFast();
    // The stream had been playing, so this does not send it to the element's own loading. A failed
    // element cannot go on with its old source, though, and the retry needs a new MediaSource.
    t.audio.fire('error');
    expect(t.states()).toEqual(['buffering']);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.audio.src).toBe('blob:source-2');
  });

  it('a retry waiting when a new load comes is dropped, so the new stream has one connection', async () => {
    const t = await playFast();
    await dropAndRetry(t);
    t.network.last().respond();
    await settle();
    // The first retry has been used, so this failure leaves a one-second timer pending when the
    // new load arrives.
    t.network.last().fail(); // the second retry waits a second
    await settle();
    expect(t.states()).toEqual(['buffering']);
    void t.player.load(OTHER).catch(() => undefined);
    await settle();
    // Five seconds would let that timer fire. A third request for STREAM, or two open connections,
    // would mean it survived the load.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(t.network.urls()).toEqual([STREAM.url, STREAM.url, OTHER.url]);
    expect(t.network.openCount()).toBe(1);
  });
});
