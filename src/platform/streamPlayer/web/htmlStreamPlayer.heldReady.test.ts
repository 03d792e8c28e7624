/*
 * Checks the work the player does ahead of a play to shorten the start: an open MediaSource
 * prepared when the page is idle, a connection opened as the press begins, and a second element
 * kept ready for a switch. The idle callback is run by hand through runIdle, so a test decides
 * exactly when preparation happens. Much of the suite is about giving these things up again, after
 * a time limit, a stop, a pause, a different stream or a closure by the browser. Throughout, a
 * held MediaSource must cost no network traffic, and listeners must hear nothing until a real load
 * or play.
 */
import {
  OTHER,
  STREAM,
  playerOn,
  readySetup,
  settle,
  untilFlowing,
} from '../../../../test/streamPlayerHarness';
import { STANDBY_READY_MS, PRECONNECT_MS } from '../liveTuning';

// The standby and preconnect limits are timers, so the tests can stop one millisecond short of
// them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The connection answers and its first audio lands in the MediaSource's buffer. */
async function playsWhatArrives(t: ReturnType<typeof readySetup>) {
  // Lets the MediaSource open and the request go out first, since the newest connection is the one
  // answered next.
  await settle();
  t.network.last().respond();
  await settle();
  t.network.last().push(0.5);
  await settle();
  expect(t.media.lastBuffer().end).toBe(0.5);
}

describe('the fast path: a MediaSource held open while nothing plays', () => {
  it('is made when the page is idle, and the first play fetches into it at once', async () => {
    const t = readySetup();
    // Building the player creates no audio element; the idle callback does.
    expect(t.created).toHaveLength(0);
    t.runIdle();
    expect(t.audio.src).toBe('blob:source-1');
    await settle();
    await t.player.load(STREAM); // held: it keeps the MediaSource
    expect(t.audio.src).toBe('blob:source-1');
    // The held MediaSource is open, but load still leaves the network alone.
    expect(t.network.connections).toHaveLength(0); // no data before play

    await t.player.play();
    // Nothing is awaited between play and a settle here: with the MediaSource already open, the
    // request goes out within the call.
    expect(t.network.urls()).toEqual([STREAM.url]);
    t.network.last().respond();
    await settle();
    t.network.last().push(0.5);
    await settle();
    // One source and one play call show that the prepared MediaSource was used, not replaced.
    expect(t.media.sources).toHaveLength(1);
    expect(t.media.lastBuffer().end).toBe(0.5);
    t.audio.fire('canplay', 'playing');
    expect(t.states()).toEqual(['ready', 'buffering', 'ready']);
    expect(t.plays()).toBe(1);
  });

  // Both endings discard the MediaSource that was playing, since its buffer holds old audio. A
  // fresh one is prepared only at the next idle moment, so ending playback does no extra work.
  it.each(['pause', 'stop'] as const)(
    'after a %s, closes the connection and holds a new one ready once idle',
    async (end) => {
      const t = readySetup();
      t.runIdle();
      await t.player.load(STREAM);
      await t.player.play();
      await settle();
      const connection = t.network.last();
      await t.player[end]();
      expect(connection.open).toBe(false);
      expect(t.media.revoked).toEqual(['blob:source-1']);
      expect(t.audio.hasAttribute('src')).toBe(false);

      t.runIdle();
      expect(t.audio.src).toBe('blob:source-2');
      expect(t.network.openCount()).toBe(0);
      // Also covers play straight after a stop, with no load in between: the player still knows
      // the stream.
      await t.player.play();
      expect(t.media.sources).toHaveLength(2); // played on the one made while idle
      expect(t.network.openCount()).toBe(1);
    },
  );

  it('is let go when the browser has closed it since, and the play opens a new one', async () => {
    const t = readySetup();
    t.runIdle();
    await settle();
    // The player is told nothing of this change, so it has to look at readyState before using what
    // it holds.
    t.media.sources[0].readyState = 'closed'; // a page long in the background
    await t.player.load(STREAM);
    await t.player.play();
    // The dead source's object URL is revoked as well, so it does not stay allocated beside its
    // replacement.
    expect(t.media.revoked).toEqual(['blob:source-1']);
    expect(t.audio.src).toBe('blob:source-2');
    await playsWhatArrives(t);
  });

  it('is let go when no play comes soon, and a later press opens its own as it begins', async () => {
    const t = readySetup();
    t.runIdle();
    // An unused MediaSource is held only for the standby time, then both its URL and the element's
    // src are released.
    jest.advanceTimersByTime(STANDBY_READY_MS);
    expect(t.media.revoked).toEqual(['blob:source-1']);
    expect(t.audio.hasAttribute('src')).toBe(false);

    // With nothing held, the press itself has to open a MediaSource, and the request goes out in
    // the same call. The load and play that follow join that connection, so the count stays at
    // one.
    t.player.preconnect(STREAM);
    expect(t.network.urls()).toEqual([STREAM.url]);
    expect(t.audio.src).toBe('blob:source-2');
    await t.player.load(STREAM);
    await t.player.play();
    expect(t.network.connections).toHaveLength(1);
    await playsWhatArrives(t);
  });

  it('is not let go once a play has taken it', async () => {
    const t = readySetup();
    t.runIdle();
    await untilFlowing(t);
    // One second of audio arrives for each second of time, which keeps the stall limit from ending
    // the connection. The loop lasts the whole standby time, so a standby timer still running
    // after play would revoke the source in use.
    for (let second = 0; second < STANDBY_READY_MS / 1000; second++) {
      await jest.advanceTimersByTimeAsync(1000);
      t.network.last().push(1);
      await settle();
    }
    expect(t.media.revoked).toEqual([]);
    expect(t.audio.src).toBe('blob:source-1');
    expect(t.network.connections).toHaveLength(1);
    expect(t.network.openCount()).toBe(1);
  });

  it('is left alone by an address the element plays, and by the element path', async () => {
    const t = readySetup();
    t.runIdle();
    await t.player.load(STREAM);
    await t.player.play();
    t.network.last().refuse();
    await settle();
    expect(t.audio.src).toBe(STREAM.url); // the fallback replaced it in the same attempt
    expect(t.media.revoked).toEqual(['blob:source-1']);

    // This player runs its idle work immediately, yet creates no element: without the fast path
    // there is no MediaSource to prepare.
    const plain = playerOn({ whenIdle: (prepare) => prepare() });
    expect(plain.created).toHaveLength(0);
  });
});

describe('the fast path: a connection opened as the press on play begins', () => {
  // The state shared by this group: a held MediaSource that is already open and a connection
  // requested for STREAM, with neither load nor play called.
  async function pressed() {
    const t = readySetup();
    t.runIdle();
    await settle();
    t.player.preconnect(STREAM);
    return t;
  }

  it('is where the play that follows starts: one connection, told nothing before the play', async () => {
    const t = await pressed();
    expect(t.network.urls()).toEqual([STREAM.url]);
    expect(t.plays()).toBe(0);
    // A press may never become a play, so listeners are told nothing about it.
    expect(t.events).toEqual([]);

    await t.player.load(STREAM);
    await t.player.play();
    expect(t.network.connections).toHaveLength(1);
    expect(t.network.openCount()).toBe(1);
    expect(t.media.sources).toHaveLength(1);
    expect(t.plays()).toBe(1);
    expect(t.states()).toEqual(['ready', 'buffering']);

    jest.advanceTimersByTime(PRECONNECT_MS); // taken up: its time limit no longer holds
    expect(t.network.openCount()).toBe(1);
  });

  it('closes after 2 s when no play comes, and holds a new MediaSource ready', async () => {
    const t = await pressed();
    // The limit is 2,000 ms: at 1,999 the connection is still open, and one more millisecond
    // closes it.
    jest.advanceTimersByTime(1999);
    expect(t.network.openCount()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(t.network.openCount()).toBe(0);
    expect(t.audio.hasAttribute('src')).toBe(false);
    t.runIdle();
    expect(t.audio.src).toBe('blob:source-2');
    expect(t.events).toEqual([]);
  });

  // The early connection is only good for its own stream. Another stream or a stop must close it
  // at once, without waiting for the time limit.
  it.each([
    ['a load of another stream', (t: Awaited<ReturnType<typeof pressed>>) => t.player.load(OTHER)],
    ['a stop', (t: Awaited<ReturnType<typeof pressed>>) => t.player.stop()],
  ])('is closed by %s', async (_case, act) => {
    const t = await pressed();
    await act(t);
    expect(t.network.connections[0].open).toBe(false);
    expect(t.plays()).toBe(0);
  });

  it('plays nothing when the fast path cannot serve before the play', async () => {
    const t = await pressed();
    // With a play under way, this refusal would start the fallback on the element. Before a play
    // it may only tidy up: no sound, no src and no error for the listener.
    t.network.last().refuse();
    await settle();
    expect(t.plays()).toBe(0);
    expect(t.audio.hasAttribute('src')).toBe(false);
    expect(t.errors).toEqual([]);
  });
});

describe('the fast path: a switch onto a second element held ready', () => {
  /** STREAM flowing on the first element, and the second holding an open MediaSource. */
  async function playingWithSpare() {
    const t = readySetup();
    t.runIdle();
    await untilFlowing(t);
    // The second idle run comes while STREAM is flowing, and that is when the spare element and
    // its MediaSource are made.
    t.runIdle();
    await settle();
    const [first, second] = t.created;
    // Emptied so that the tests see only what the switch does, not the setup.
    first.log.length = 0;
    t.events.length = 0;
    return { ...t, first, second };
  }

  it('fetches the new stream at once into the other element, and the old one falls silent', async () => {
    const t = await playingWithSpare();
    expect(t.created).toHaveLength(2);
    expect(t.second.src).toBe('blob:source-2');
    expect(t.network.openCount()).toBe(1); // held ready, it fetches nothing

    let loaded = false;
    const loading = t.player.load(OTHER).then(() => (loaded = true));
    // The old element is only paused here. Removing its src is left until the new stream plays,
    // which keeps the switch itself short.
    expect(t.first.log).toEqual(['pause']);
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url]); // no wait for a MediaSource
    expect(t.network.openCount()).toBe(1);
    expect(t.second.log.at(-1)).toBe('play');
    t.network.last().respond();
    await settle();
    t.network.last().push(1);
    await settle();
    expect(t.media.sources[1].buffers[0].end).toBe(1);

    // Events from the old element must be ignored now; an error or ended taken seriously would
    // count as a drop and open a third connection.
    t.first.fire('error', 'ended'); // the silent element no longer speaks for the player
    expect(t.network.connections).toHaveLength(2);
    expect(loaded).toBe(false);
    t.second.fire('canplay', 'playing');
    await loading;
    // The new stream's start waits for its data, as a real element's does.
    expect(t.states()).toEqual(['loading', 'buffering', 'ready']);
    // The position follows the element that is now in use.
    expect(t.player.position).toBe(t.second.currentTime);
  });

  it('clears the old element once the new stream plays, and the two take turns', async () => {
    const t = await playingWithSpare();
    void t.player.load(OTHER);
    await settle();
    t.network.last().respond();
    await settle();
    t.second.fire('canplay', 'playing');
    t.runIdle();
    // The first pause is the switch, and the rest is the later clearing. After that the same
    // element takes a new MediaSource and becomes the spare for the next switch.
    expect(t.first.log).toEqual(['pause', 'pause', 'remove src', 'load', 'src=blob:source-3']);

    void t.player.load(STREAM);
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url, STREAM.url]);
    expect(t.first.log.at(-1)).toBe('play');
    expect(t.network.openCount()).toBe(1);
    expect(t.created).toHaveLength(2); // never a third
  });

  it('stop lets go of the old element, and the volume reaches both', async () => {
    const t = await playingWithSpare();
    const loading = t.player.load(OTHER);
    await t.player.setVolume(0.5);
    expect([t.first.volume, t.second.volume]).toEqual([0.5, 0.5]);
    await t.player.stop();
    // A load cut short by stop rejects, so its caller is not left waiting for a canplay that will
    // not come.
    await expect(loading).rejects.toThrow('load abandoned by stop');
    expect(t.first.hasAttribute('src')).toBe(false);
    expect(t.second.hasAttribute('src')).toBe(false);
    expect(t.network.openCount()).toBe(0);
  });

  it('after a stop, is held for a tap as long as the standby, then let go', async () => {
    const t = await playingWithSpare();
    await t.player.stop();
    // Stop leaves the spare in place in case another tap follows, and the standby time starts to
    // run.
    jest.advanceTimersByTime(STANDBY_READY_MS - 1);
    expect(t.second.src).toBe('blob:source-2');
    jest.advanceTimersByTime(1);
    expect(t.second.hasAttribute('src')).toBe(false);
    expect(t.media.revoked).toContain('blob:source-2');
  });

  it('is kept while a play after the stop goes on with the fast path', async () => {
    const t = await playingWithSpare();
    await t.player.stop();
    await t.player.play();
    await settle();
    t.network.last().respond();
    await settle();
    t.audio.fire('playing');
    t.runIdle();
    // This is as long as the standby limit that stop set going. The play has to cancel it, or the
    // spare would vanish during playback.
    jest.advanceTimersByTime(STANDBY_READY_MS);
    expect(t.second.src).toBe('blob:source-2');
  });

  it('a switch to a stream that needs the element lets the old element go of its audio once it plays', async () => {
    const t = await playingWithSpare();
    void t.player.load(OTHER);
    await settle();
    // The refusal arrives after the switch, so the fallback happens on the second element while
    // the first still holds the old audio.
    t.network.last().refuse(); // no CORS: the element plays it
    await settle();
    expect(t.second.src).toBe(OTHER.url);
    t.second.fire('canplay', 'playing');
    t.runIdle();
    expect(t.first.hasAttribute('src')).toBe(false);
    // The browser closes a MediaSource once the element lets go of it; here that shows after the
    // pending work has run.
    await settle();
    expect(t.media.sources[0].readyState).toBe('closed');
  });

  it('is let go once the browser has closed it, and the switch opens a new MediaSource', async () => {
    const t = await playingWithSpare();
    // The spare cannot take a fetch any more, so the switch stays on the current element and opens
    // a third MediaSource there.
    t.media.sources[1].readyState = 'closed';
    void t.player.load(OTHER);
    expect(t.second.hasAttribute('src')).toBe(false);
    expect(t.audio.src).toBe('blob:source-3'); // a new MediaSource on the same element
    expect(t.media.revoked).toContain('blob:source-2');
  });
});
