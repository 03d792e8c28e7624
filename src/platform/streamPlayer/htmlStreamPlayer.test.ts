/*
 * Runs HtmlStreamPlayer against fake audio elements, a fake network and a fake Media Source, on
 * Jest's fake clock. Helpers build a player whose events and errors land in arrays; a test then
 * fires element events, pushes audio or advances the clock, and compares the states told, the
 * element's log and the connections opened. Two routes to sound are covered: the element given the
 * stream's address, and a fetch fed into a SourceBuffer, which can hand over to the first. Order
 * matters: promise callbacks have to be flushed before results are read, and records are emptied
 * midway so that later expectations see just the step under test.
 */
import { ElementOnlyStreams } from './elementOnlyStreams';
import { GAVE_UP_ERROR_NAME, GAVE_UP_MESSAGE } from './gaveUp';
import { HtmlStreamPlayer } from './htmlStreamPlayer';
import type { PlayerOptions } from './playerOptions';
import { PRECONNECT_MS } from './streamConnection';
import {
  FakeAudio,
  FakeMediaSupport,
  FakeNetwork,
  BYTES_PER_SECOND,
  asciiBytes,
  broadcastBytes,
  type FakeConnection,
} from '../../../test/doubles/fakeMediaSource';
import type { PlaybackEvent } from './types';

/**
 * Two different addresses, so that a log entry or a request list tells which stream the player
 * went for after a switch.
 */
const STREAM = { url: 'http://127.0.0.1:8000/stream/one.mp3' };
const OTHER = { url: 'http://127.0.0.1:8000/stream/two.mp3' };

/**
 * A player on one fake element, with its events and errors recorded. The element's
 * events are told at once unless the test brings its own `afterEvents`.
 */
function playerOn(options: PlayerOptions = {}) {
  const audio = new FakeAudio();
  const created: FakeAudio[] = [];
  // The first element is `audio`; any further one is new.
  const player = new HtmlStreamPlayer(
    () => {
      // The test holds `audio` before the player has asked for an element, so refusals can be set
      // in advance. `created` lists what the factory handed out, which is how tests show that an
      // element is reused or not made yet.
      const element = created.length === 0 ? audio : new FakeAudio();
      created.push(element);
      return element;
    },
    {
      // The options are spread after this default, so a test's own `afterEvents` replaces it.
      // Running `tell` at once makes the states readable right after `audio.fire`, with no queue
      // to drain.
      afterEvents: (tell) => tell(),
      ...options,
    },
  );
  const events: PlaybackEvent[] = [];
  const errors: Error[] = [];
  // Subscribed before any load, so the arrays hold the whole story. Tests empty them with `length
  // = 0` rather than a new array, because these callbacks keep pushing to the same ones.
  player.onEvent(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  // A function, so each expectation reads the events as they stand at that moment and not as they
  // stood at setup.
  const states = () => events.map((e) => e.processingState);
  return { audio, created, player, events, errors, states };
}

/** Without Media Source: the element path alone. */
const setup = () => playerOn();

/** Lets promise callbacks (play() refusals, load settlements) run. */
const flush = () => Promise.resolve().then(() => undefined);

/**
 * Leaves the player in its steady state: STREAM loaded, play wanted, the element heard. Both
 * records are emptied last, so the first entry a test sees is the first thing its own step caused.
 */
async function startPlaying() {
  const t = setup();
  await t.player.load(STREAM);
  await t.player.play();
  t.audio.fire('playing');
  t.audio.log.length = 0;
  t.events.length = 0;
  return t;
}

// Retries, stalls and time limits are reached by advancing this clock, so tests can check the last
// millisecond before a limit and the limit itself without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the element path: loading', () => {
  it('while stopped opens no connection and makes no element', async () => {
    const { created, player, events } = setup();
    await player.load(STREAM);
    expect(created).toHaveLength(0); // the element is made on first play
    // A load that is only held tells its end state, not the loading it passed through.
    expect(events).toEqual([{ processingState: 'ready', currentIndex: 0 }]);
    expect(player.playing).toBe(false);
  });

  it('while playing starts the new stream and resolves once it can play', async () => {
    const { audio, player, states } = await startPlaying();
    let loaded = false;
    const loading = player.load(OTHER).then(() => (loaded = true));
    // Checked before any await: with play already wanted, `load` sets the new address and calls
    // play in the same turn, with no pause or cleared `src` in between.
    expect(audio.log).toEqual([`src=${OTHER.url}`, 'play']);
    // `waiting` moves the state from loading to buffering but must not settle the load. The flush
    // gives a promise resolved too early the chance to show; `canplay` is what settles it.
    audio.fire('waiting');
    await flush();
    expect(loaded).toBe(false);
    audio.fire('canplay');
    await loading;
    expect(states()).toEqual(['loading', 'buffering', 'ready']);
    expect(player.playing).toBe(true);
  });

  it('abandons a pending load for a newer one, and only the newer stream plays', async () => {
    const { audio, player, errors } = await startPlaying();
    // The refusal belongs to the play call of a load that is overtaken. It must neither reach
    // `errors` nor turn playing off, unlike the NotAllowedError of a start the browser blocks.
    audio.refuseNextPlay = 'AbortError'; // the element cuts off the first request
    const first = player.load(OTHER);
    const second = player.load(STREAM);
    await expect(first).rejects.toThrow('load abandoned by a newer load');
    audio.fire('playing');
    await expect(second).resolves.toBeUndefined();
    expect(audio.src).toBe(STREAM.url);
    expect(errors).toEqual([]);
    expect(player.playing).toBe(true);
  });
});

describe('the element path: playing and stopping', () => {
  it('reports buffering until the stream plays, and no change twice', async () => {
    const { audio, player, states } = setup();
    await player.load(STREAM);
    await player.play();
    // Five events make one change: `waiting` and `stalled` repeat the buffering that play already
    // reported, `canplay` turns it to ready, and the last two add nothing. The first ready in the
    // list comes from the load.
    audio.fire('waiting', 'stalled', 'canplay', 'playing', 'timeupdate');
    expect(states()).toEqual(['ready', 'buffering', 'ready']);
    expect(player.playing).toBe(true);
  });

  it("tells a burst of the element's events once, after the burst", async () => {
    const queued: (() => void)[] = [];
    // Holding the callbacks back makes the gathering visible: three events queue a single `tell`,
    // and listeners still see buffering until it is run.
    const { audio, player, states } = playerOn({ afterEvents: (tell) => queued.push(tell) });
    await player.load(STREAM);
    await player.play();
    expect(states()).toEqual(['ready', 'buffering']); // requests are told at once
    audio.fire('canplay', 'playing', 'timeupdate');
    expect(states()).toEqual(['ready', 'buffering']);
    expect(queued).toHaveLength(1);
    queued.shift()?.();
    expect(states()).toEqual(['ready', 'buffering', 'ready']);
  });

  it('marks play as wanted even before a stream is loaded', async () => {
    const { player, events } = setup();
    await player.play();
    expect(player.playing).toBe(true);
    // With no stream there is no index to report, so the event carries `undefined` and stays idle,
    // while the wish to play is kept in `playing`.
    expect(events).toEqual([{ processingState: 'idle', currentIndex: undefined }]);
  });

  it('stop drops the address so the connection closes, and ignores late events', async () => {
    const { audio, player, states } = await startPlaying();
    await player.stop();
    // Removing the attribute alone leaves a media element on its old resource; the `load` after it
    // is what makes it let go. The order of the three entries is therefore part of what is tested.
    expect(audio.log).toEqual(['pause', 'remove src', 'load']);
    // These events speak of a stream already let go. Heeding them would report ready again, or
    // start a retry for something the listener has stopped.
    audio.fire('canplay', 'error', 'ended');
    expect(states()).toEqual(['idle']);
    expect(player.playing).toBe(false);
  });

  it('stop rejects a load that waits for the stream', async () => {
    const { player } = await startPlaying();
    const loading = player.load(OTHER);
    await player.stop();
    await expect(loading).rejects.toThrow('load abandoned by stop');
  });

  it('play after stop gives the element its address back', async () => {
    const { audio, player, states } = await startPlaying();
    await player.stop();
    audio.log.length = 0;
    await player.play();
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
    // playing turns on and the element waits for data: one change, told once
    expect(states()).toEqual(['idle', 'buffering']);
  });

  it('pause closes the connection, holds the stream ready and ignores late events', async () => {
    const { audio, player, states } = await startPlaying();
    await player.pause();
    expect(audio.log).toEqual(['pause', 'remove src', 'load']);
    audio.fire('ended', 'error', 'waiting');
    // The element is released exactly as by `stop`. The difference is the state: ready instead of
    // idle, so the stream remains the current one and `play` can join it again.
    expect(states()).toEqual(['ready']);
    expect(player.playing).toBe(false);
    audio.log.length = 0;
    await player.play(); // joins the stream anew
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('a refused start turns playing off and passes the reason on', async () => {
    const { audio, player, errors } = setup();
    await player.load(STREAM);
    // Browsers reject `play()` with this name when autoplay is blocked. `player.play()` itself
    // does not throw; the reason comes through the error listener, and the flush lets that
    // rejection arrive before the results are read.
    audio.refuseNextPlay = 'NotAllowedError';
    await player.play();
    await flush();
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('ready');
    expect(audio.hasAttribute('src')).toBe(false); // a radio that cannot play keeps no connection
    expect(errors.map((e) => e.message)).toEqual([
      'the browser did not allow playback to start without a gesture',
    ]);
  });

  it('reads position, buffered position and speed from the element', async () => {
    const { audio, player } = await startPlaying();
    Object.assign(audio, { currentTime: 12.5, bufferedEnd: 15, playbackRate: 1 });
    // The buffered position is a point in time, not an amount: 15 is where the buffer ends,
    // although just 2.5 s lie ahead of 12.5.
    expect([player.position, player.bufferedPosition, player.speed]).toEqual([12.5, 15, 1]);
  });
});

describe('volume', () => {
  it('goes to the element, also when set before it exists, and outlasts stop and load', async () => {
    const { audio, created, player } = setup();
    await player.setVolume(0.25);
    await player.load(STREAM);
    await player.play();
    expect(created).toHaveLength(1);
    expect(audio.volume).toBe(0.25);

    // The second half changes the volume while the element exists, then crosses a stop and a load.
    // The count staying at 1 shows that the same element is used again.
    await player.setVolume(0.5);
    await player.stop();
    await player.load(OTHER);
    await player.play();
    expect(created).toHaveLength(1);
    expect(audio.volume).toBe(0.5);
  });
});

describe('the element path: reconnecting a dropped live stream', () => {
  it.each(['error', 'ended'])('after %s: buffering, then the same address again', async (cause) => {
    const { audio, player, states } = await startPlaying();
    audio.fire(cause);
    expect(states()).toEqual(['buffering']);
    jest.advanceTimersByTime(0);
    // An attempt writes two entries, the address and the play, so the lengths below count retries:
    // 2 is one retry, 4 is two. The steps of 999 ms and 1 ms pin the second delay at 1000 ms.
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
    audio.fire('error');
    jest.advanceTimersByTime(999);
    expect(audio.log).toHaveLength(2); // the second retry waits a second
    jest.advanceTimersByTime(1);
    expect(audio.log).toHaveLength(4);
    audio.fire('playing');
    expect(states()).toEqual(['buffering', 'ready']);
    expect(player.playing).toBe(true);
  });

  // Two retries are used up before the stream plays again. After 30 000 ms of sound the outage is
  // over and the delays start from the first, 0. After 29 000 ms the next one is the third, 2000
  // ms, following 0 and 1000.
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
    // Emptied after the error and before the clock moves. In the case with delay 0 this also shows
    // that the retry comes from a timer: one made inside the error handler would be wiped here.
    audio.log.length = 0;
    jest.advanceTimersByTime(delay);
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('gives up on a stream that plays a second and fails, as on an unreachable one', async () => {
    const { audio, player, errors } = await startPlaying();
    let connections = 0;
    for (let second = 0; second < 120 && player.playing; second++) {
      // A new play in the log means that an attempt was made in the last second. That attempt is
      // then heard for one second, with time moving on, before the error below ends it.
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
    // A second of sound must not count as recovery, or the delays would start again from 0 and
    // there would be about one connection a second, up to 120. Fewer than 20 shows that they kept
    // growing until the give-up.
    expect(connections).toBeLessThan(20);
    expect(errors.map((e) => e.name)).toEqual([GAVE_UP_ERROR_NAME]);
  });

  it('drops a stall that keeps firing waiting and stalled without progress', async () => {
    const { audio } = await startPlaying();
    // 33 rounds of 300 ms take the clock to 9900 ms, with the last event at 9600. If each event
    // restarted the wait, the stall would come at 19 600 ms; counted from the first event, it
    // comes at 10 000.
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
    audio.currentTime = 1;
    audio.fire('timeupdate'); // progress: the stream flows again
    // The clock now stands at 19 998 ms since `waiting`. No retry so far shows that a rise in
    // `currentTime` ends the wait altogether; the `stalled` below then begins a full 10 s of its
    // own.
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
    // Time falls from 30 to 0, which is a change but no advance. Taking any change for progress
    // would report ready here, on a connection that has delivered nothing yet.
    audio.currentTime = 0;
    audio.fire('timeupdate');
    expect(states()).toEqual(['buffering']);
    audio.log.length = 0;
    // The reconnection ran at 0 ms and the clock stands at 1. The stall falls at 10 000 and the
    // second retry 1000 ms later, at 11 000. 1 + 10 998 = 10 999 is still quiet; the next
    // millisecond is not.
    jest.advanceTimersByTime(10_998); // from the reconnection: the 10 s stall, then the second retry's second
    expect(audio.log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('keeps retrying for 60 s of outage, then gives up and says so', async () => {
    const { audio, player, states, errors } = await startPlaying();
    const loading = player.load(OTHER); // a skip that waits for a stream that never comes
    let settled = false;
    // The handler is attached at once, because the rejection comes while `failFor` is still
    // running and would otherwise count as unhandled. `settled` also tells whether it came too
    // early.
    void loading.catch(() => (settled = true));
    audio.fire('error');
    // An error every 500 ms fails whatever attempt has been made since the last one. The flush at
    // the end lets a rejection reach `settled` before it is read.
    const failFor = async (ms: number) => {
      for (let t = 0; t < ms; t += 500) {
        jest.advanceTimersByTime(500);
        audio.fire('error');
      }
      await flush();
    };
    await failFor(59_000);
    expect(player.playing).toBe(true);
    expect(settled).toBe(false);
    // 59 000 + 1500 = 60 500 ms, just past the 60 s window that the first part stayed inside. The
    // load is held through the whole outage and rejected by the give-up, not by the first failure.
    await failFor(1_500);
    await expect(loading).rejects.toThrow(GAVE_UP_MESSAGE);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(states().at(-1)).toBe('idle');
    expect(audio.hasAttribute('src')).toBe(false);
    expect(errors.map((e) => [e.name, e.message])).toEqual([[GAVE_UP_ERROR_NAME, GAVE_UP_MESSAGE]]);
    audio.log.length = 0;
    // Another full minute without an entry shows that no retry timer outlived the give-up.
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
    // Not awaited, since the new load waits for a stream that does not answer here. It writes its
    // own address at once, so the log is emptied afterwards and a later `src=` can be put down to
    // a leftover retry.
    void act(player);
    audio.log.length = 0;
    // 5000 ms is well past the 1000 ms of the pending retry, yet short of the 10 s after which the
    // new load would itself count as stalled and try again.
    jest.advanceTimersByTime(5000);
    expect(audio.log.filter((entry) => entry.startsWith('src='))).toEqual([]);
  });
});

/** Lets every chain of promise callbacks and microtasks run to its end. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, and the way from response through reader
  // to append takes several. Fifty is a bound, so a longer chain would be cut short. The clock
  // does not move, so timers stay pending.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function fastSetup() {
  const network = new FakeNetwork();
  const media = new FakeMediaSupport();
  // Passing `mediaSource` is what puts the player on the fetch path; `setup` leaves it out, and
  // the element is given the address itself.
  const t = playerOn({ mediaSource: { support: media, fetch: network.fetch } });
  const plays = () => t.audio.log.filter((entry) => entry === 'play').length;
  return { ...t, network, media, plays };
}

/** Loads and plays STREAM on the fast path, and lets its first second arrive and play. */
async function untilFlowing(t: {
  player: HtmlStreamPlayer;
  network: FakeNetwork;
  audio: FakeAudio;
}) {
  await t.player.load(STREAM);
  await t.player.play();
  // The settles cannot be dropped: the request has to exist before `last()` is asked for it, and
  // the response has to be taken up before audio arrives. The element's events come last, as it
  // can play only what is buffered.
  await settle();
  t.network.last().respond();
  await settle();
  // `push` counts in seconds of audio, so the buffer now ends at 1. Later tests rely on this when
  // they set `currentTime` to 1 to mean that all of it has played.
  t.network.last().push(1);
  await settle();
  t.audio.fire('canplay', 'playing');
}

/** Plays STREAM on the fast path until its audio flows; the records start afresh. */
async function playFast() {
  const t = fastSetup();
  await untilFlowing(t);
  t.events.length = 0;
  t.audio.log.length = 0;
  return t;
}

/**
 * The flowing stream breaks off once its second has played, and the first retry, at
 * once, opens a new connection.
 */
async function dropAndRetry(t: ReturnType<typeof fastSetup>): Promise<void> {
  t.audio.currentTime = 1;
  t.network.last().fail();
  await settle();
  // The async form also runs promise callbacks between timers, which the fetch of a retry depends
  // on. The plain `advanceTimersByTime` would fire the timer and leave those callbacks pending.
  await jest.advanceTimersByTimeAsync(1);
}

describe('the fast path: fetch into a SourceBuffer', () => {
  it('plays from the first chunk, on one element and one connection', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
    // A stream that is loaded but not played costs no data: the request waits for `play`, here as
    // on the element path.
    expect(t.network.connections).toHaveLength(0);
    await t.player.play();
    expect(t.audio.src).toBe('blob:source-1');
    expect(t.network.urls()).toEqual([STREAM.url]); // at once, while the MediaSource opens
    t.network.last().respond();
    await settle();
    t.network.last().push(0.5);
    await settle();
    expect(t.media.lastBuffer().type).toBe('audio/mpeg');
    expect(t.media.lastBuffer().end).toBe(0.5);
    t.audio.fire('canplay', 'playing');
    expect(t.states()).toEqual(['ready', 'buffering', 'ready']);

    await t.player.play(); // a second play while the stream flows opens nothing new
    await settle();
    expect(t.network.connections).toHaveLength(1);
    expect(t.created).toHaveLength(1);
    expect(t.errors).toEqual([]);
  });

  it('opens the connection before telling the listeners, on a play and on a switch', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
    // What a listener finds when it is told: its work must not delay the request.
    const seen: string[] = [];
    // The snapshot is taken inside the callback, so it shows how far the player had got when it
    // told its listeners. `buffering blob:source-1 1` means that the address was set and the
    // request already out.
    t.player.onEvent((event) =>
      seen.push(`${event.processingState} ${t.audio.src} ${t.network.connections.length}`),
    );
    seen.length = 0;
    await t.player.play();
    expect(seen).toEqual(['buffering blob:source-1 1']);
    t.network.last().respond();
    await settle();
    t.network.last().push(1);
    await settle();
    t.audio.fire('canplay', 'playing');
    seen.length = 0;
    void t.player.load(OTHER);
    // The count includes the first connection, now closed, and stays at 1 because the second
    // request waits until its MediaSource is open. The new address is on the element by the time
    // the listeners are told.
    expect(seen).toEqual(['loading blob:source-2 1']);
  });

  it('a new load closes the old connection first and resolves once the new stream can play', async () => {
    const t = await playFast();
    const first = t.network.last();
    let loaded = false;
    const loading = t.player.load(OTHER).then(() => (loaded = true));
    // Checked in the same turn as the call: the old connection is closed and its object URL
    // revoked before the next request goes out, so the two streams are not fetched side by side.
    expect(first.open).toBe(false);
    expect(t.media.revoked).toEqual(['blob:source-1']);
    expect(t.network.connections).toHaveLength(1); // the next waits for its MediaSource to open
    await settle();
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url]);
    expect(t.network.openCount()).toBe(1);
    t.network.last().respond();
    await settle();
    t.network.last().push(1);
    await settle();
    // A buffered second does not settle the load. It waits for the element's `canplay`, the same
    // signal as on the element path.
    expect(loaded).toBe(false);
    t.audio.fire('canplay');
    await loading;
    expect(t.audio.src).toBe('blob:source-2');
    expect(t.created).toHaveLength(1);
    expect(t.states()).toEqual(['loading', 'ready']);
  });

  it.each([
    ['its answer', (t: ReturnType<typeof fastSetup>) => t.network.connections[0].respond()],
    [
      'its refusal',
      (t: ReturnType<typeof fastSetup>) => t.network.connections[0].respond({ status: 404 }),
    ],
  ])('drops %s when it lands after a newer load', async (_name, answer) => {
    const t = fastSetup();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    answer(t); // settles within the same turn as the newer load below
    const loading = t.player.load(OTHER);
    await settle();
    // A late answer must do neither of the things it would do in time: an accepted one would add a
    // SourceBuffer to the first source, and a refused one would put the plain address of STREAM on
    // the element.
    expect(t.media.sources[0].buffers).toEqual([]);
    expect(t.audio.log).not.toContain(`src=${STREAM.url}`);
    expect(t.audio.src).toBe('blob:source-2');
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url]);
    t.audio.fire('canplay');
    await loading;
  });

  it('a chunk that lands after a newer load is not buffered', async () => {
    const t = await playFast();
    const buffer = t.media.lastBuffer();
    // Pushed but not settled, so the chunk is still on its way when the new load begins. The
    // buffer ending at 1 and not at 1 + 2 = 3 shows that it was dropped.
    t.network.last().push(2);
    void t.player.load(OTHER);
    await settle();
    expect(buffer.end).toBe(1);
  });

  it('pause closes the connection, and play joins the stream on a new one', async () => {
    const t = await playFast();
    await t.player.pause();
    expect(t.network.openCount()).toBe(0);
    expect(t.audio.hasAttribute('src')).toBe(false);
    expect(t.states()).toEqual(['ready']);
    jest.advanceTimersByTime(60_000);
    expect(t.network.connections).toHaveLength(1); // paused means no data at all

    await t.player.play();
    await settle();
    // The same address is fetched a second time and into a second source. What was buffered before
    // the pause went with the first MediaSource and is not played on.
    expect(t.network.urls()).toEqual([STREAM.url, STREAM.url]);
    expect(t.network.openCount()).toBe(1);
    expect(t.audio.src).toBe('blob:source-2');
  });

  it('stop closes the connection and lets go of the MediaSource', async () => {
    const t = await playFast();
    await t.player.stop();
    expect(t.network.openCount()).toBe(0);
    expect(t.audio.log).toEqual(['pause', 'remove src', 'load']);
    expect(t.media.revoked).toEqual(['blob:source-1']);
    expect(t.states()).toEqual(['idle']);
  });

  it('a start the browser refuses closes the connection', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
    t.audio.refuseNextPlay = 'NotAllowedError';
    await t.player.play();
    await settle();
    expect(t.network.openCount()).toBe(0);
    expect(t.audio.hasAttribute('src')).toBe(false);
    expect(t.player.playing).toBe(false);
    expect(t.errors).toHaveLength(1);
  });
});

describe('the fast path: falling back to the element', () => {
  // The cases differ in where the fetch path finds out: at the request, at the status, at the
  // content type, or, for the last two, with bytes sent as well. The outcome has to be the same
  // for all of them.
  it.each([
    ['the browser refuses the fetch, as without CORS', (c: FakeConnection) => c.refuse()],
    ['the response is not ok', (c: FakeConnection) => c.respond({ status: 503 })],
    ['the stream is Ogg', (c: FakeConnection) => c.respond({ contentType: 'application/ogg' })],
    ['it is a playlist', (c: FakeConnection) => c.respond({ contentType: 'audio/x-mpegurl' })],
    [
      'ADTS cannot be buffered here',
      (c: FakeConnection) => {
        c.respond({ contentType: 'audio/aac' });
        c.push(1);
      },
    ],
    [
      'Ogg comes labelled audio/mpeg',
      (c: FakeConnection) => {
        c.respond({ contentType: 'audio/mpeg' });
        // `OggS` is the pattern that opens an Ogg page, so the bytes contradict the label. Going
        // by the content type alone would send this stream into a buffer for MPEG audio.
        c.pushBytes(asciiBytes('OggS\x00\x02'));
      },
    ],
  ])('when %s, the element plays the address in the same attempt', async (_name, answer) => {
    const t = fastSetup();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    answer(t.network.last());
    await settle();
    expect(t.network.openCount()).toBe(0);
    expect(t.audio.src).toBe(STREAM.url);
    // The element is asked twice, once for the blob address and once for the plain one, because a
    // new `src` needs a new play. The listener asked once and is told of one start.
    expect(t.plays()).toBe(2);
    t.audio.fire('canplay', 'playing');
    // The listener sees one start, no failure.
    expect(t.states()).toEqual(['ready', 'buffering', 'ready']);
    expect(t.errors).toEqual([]);

    // The next tap goes straight to the element, without paying for the failed try.
    await t.player.stop();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    expect(t.network.connections).toHaveLength(1);
    expect(t.audio.src).toBe(STREAM.url);
    // Other addresses still take the fast path.
    void t.player.load(OTHER);
    await settle();
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url]);
  });

  it('remembers a fallback only once the element has played it', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    t.network.last().refuse(); // the network is down, not a CORS refusal
    await settle();
    t.audio.fire('error'); // the element cannot reach it either: a drop
    expect(t.states().at(-1)).toBe('buffering');
    await jest.advanceTimersByTimeAsync(1);
    // A second fetch into a new source shows that the refusal was not remembered. Otherwise a
    // short outage would keep an address off the fast path although the stream suits it.
    expect(t.network.urls()).toEqual([STREAM.url, STREAM.url]);
    expect(t.audio.src).toBe('blob:source-2');
  });

  // The same answers lead to the element when an address is fetched for the first time. This one
  // has already delivered audio by fetch, so a failure says something about the moment and not
  // about the stream.
  it.each([
    ['a refusal', (c: FakeConnection) => c.refuse()],
    ['an error status', (c: FakeConnection) => c.respond({ status: 503 })],
  ])(
    'takes %s of an address fetched before for an outage, retried on the fast path',
    async (_name, answer) => {
      const t = await playFast();
      await dropAndRetry(t);
      answer(t.network.last());
      await settle();
      expect(t.audio.log).not.toContain(`src=${STREAM.url}`);
      expect(t.states()).toEqual(['buffering']);
      await jest.advanceTimersByTimeAsync(999);
      expect(t.network.connections).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1); // the second retry, a second later
      expect(t.network.connections).toHaveLength(3);
      expect(t.audio.src).toBe('blob:source-1'); // into the same MediaSource
    },
  );
});

describe('the fast path: drops and retries', () => {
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
      expect(t.audio.log).toEqual([]); // no new address, no new play
      t.network.last().respond();
      await settle();
      cut(t.network.last()); // before any audio: the outage goes on
      await settle();
      // Time reaches the end of the one second buffered before the cut. Until here the break was
      // inaudible and no state was told; from here on the listener has to hear of buffering.
      t.audio.currentTime = 1;
      t.audio.fire('waiting'); // what the element held has run out
      expect(t.states()).toEqual(['buffering']);
      await jest.advanceTimersByTimeAsync(999);
      expect(t.network.connections).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1); // the second a second later
      expect(t.network.connections).toHaveLength(3);
      const next = t.network.last();
      next.respond();
      await settle();
      next.position = 0; // the server's burst repeats the second already buffered
      next.push(3);
      await settle();
      expect(t.media.sources).toHaveLength(1);
      // Three seconds from position 0 overlap the one already held. The buffer ends at 3, not at 1
      // + 3 = 4, and its bytes are seconds 0 to 3 once each, so the repeated second was left out
      // and no gap arose.
      expect([buffer.end, buffer.data]).toEqual([3, [...broadcastBytes(0, 3 * BYTES_PER_SECOND)]]);
      // 1.5 lies beyond the old end at 1, so the element is playing audio from the new connection.
      // This progress alone brings back ready, without a `playing` event.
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
    t.audio.currentTime = 1.1; // all of it played
    // 1 + 0.1 s were buffered, so at 1.1 nothing lies ahead, and this millisecond completes 10 000
    // since the last audio. Both are needed: silence on the connection and little left to play.
    await jest.advanceTimersByTimeAsync(1);
    expect(t.states()).toEqual(['buffering']);
    expect(t.network.connections[0].open).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.network.connections).toHaveLength(2);
    expect(t.media.sources).toHaveLength(1);
  });

  it('with a cushion, a connection silent for 10 s is replaced before the sound breaks', async () => {
    const t = await playFast();
    t.network.last().push(14); // 15 s ahead
    await settle();
    t.audio.currentTime = 10;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.network.connections).toHaveLength(1); // 5 s ahead: still playing from it
    t.audio.currentTime = 12;
    t.audio.fire('timeupdate');
    // At 12 there are 3 s ahead, which counts as low, while 5 s did not. The replacement arrives
    // within 2.1 s, before those 3 s have run out, so no buffering is told.
    await jest.advanceTimersByTimeAsync(2_100);
    expect(t.network.connections).toHaveLength(2);
    expect(t.states()).toEqual([]); // the listener hears nothing of it
  });

  it('an element that fails starts afresh on a new MediaSource', async () => {
    const t = await playFast();
    // A broken connection leaves the MediaSource usable, but an element error does not, so the
    // retry builds a new one. The stream has already played, so the address is not handed to the
    // element either.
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
    t.network.last().fail(); // the second retry waits a second
    await settle();
    expect(t.states()).toEqual(['buffering']);
    void t.player.load(OTHER).catch(() => undefined);
    await settle();
    await jest.advanceTimersByTimeAsync(5_000);
    // A third STREAM in this list would be the leftover retry, due after 1000 ms and so well
    // within the 5000 that have passed.
    expect(t.network.urls()).toEqual([STREAM.url, STREAM.url, OTHER.url]);
    expect(t.network.openCount()).toBe(1);
  });
});

/** The fast path with the page's idle moments in the test's hands. */
function readySetup() {
  const network = new FakeNetwork();
  const media = new FakeMediaSupport();
  const idle: (() => void)[] = [];
  const t = playerOn({
    mediaSource: { support: media, fetch: network.fetch },
    whenIdle: (prepare) => idle.push(prepare),
  });
  const runIdle = () => {
    // `splice(0)` empties the queue before the first callback runs. A callback that asks for
    // another idle moment is thus kept for the next `runIdle` and does not prolong this loop.
    for (const prepare of idle.splice(0)) prepare();
  };
  const plays = () => t.audio.log.filter((entry) => entry === 'play').length;
  return { ...t, network, media, runIdle, plays };
}

describe('the fast path: a MediaSource held open while nothing plays', () => {
  it('is made when the page is idle, and the first play fetches into it at once', async () => {
    const t = readySetup();
    expect(t.created).toHaveLength(0);
    t.runIdle();
    expect(t.audio.src).toBe('blob:source-1');
    await settle();
    await t.player.load(STREAM); // held: it keeps the MediaSource
    expect(t.audio.src).toBe('blob:source-1');
    expect(t.network.connections).toHaveLength(0); // no data before play

    await t.player.play();
    // Read without a settle after the play: the MediaSource is already open, so the request does
    // not have to wait for it as it does on a switch without one.
    expect(t.network.urls()).toEqual([STREAM.url]);
    t.network.last().respond();
    await settle();
    t.network.last().push(0.5);
    await settle();
    expect(t.media.sources).toHaveLength(1);
    expect(t.media.lastBuffer().end).toBe(0.5);
    t.audio.fire('canplay', 'playing');
    expect(t.states()).toEqual(['ready', 'buffering', 'ready']);
    expect(t.plays()).toBe(1);
  });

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

      // The replacement is made in an idle moment, not by the pause or stop itself; until then the
      // element has no `src`. Holding it ready opens no connection, so a paused radio still takes
      // no data.
      t.runIdle();
      expect(t.audio.src).toBe('blob:source-2');
      expect(t.network.openCount()).toBe(0);
      await t.player.play();
      expect(t.media.sources).toHaveLength(2); // played on the one made while idle
      expect(t.network.openCount()).toBe(1);
    },
  );

  it('is let go when the browser has closed it since, and the play opens a new one', async () => {
    const t = readySetup();
    t.runIdle();
    await settle();
    // A closed MediaSource accepts no SourceBuffer, so the play has to look at the state of the
    // one it holds and not just at whether there is one.
    t.media.sources[0].readyState = 'closed'; // a page long in the background
    await t.player.load(STREAM);
    await t.player.play();
    expect(t.media.revoked).toEqual(['blob:source-1']);
    expect(t.audio.src).toBe('blob:source-2');
    await settle();
    t.network.last().respond();
    await settle();
    t.network.last().push(0.5);
    await settle();
    expect(t.media.lastBuffer().end).toBe(0.5);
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

    // Without `mediaSource` there is nothing to hold open, so even an idle callback that runs at
    // once makes no element.
    const plain = playerOn({ whenIdle: (prepare) => prepare() });
    expect(plain.created).toHaveLength(0);
  });
});

describe('the fast path: a connection opened as the press on play begins', () => {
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
    expect(t.events).toEqual([]);

    // The load has to recognise the address already being fetched and keep that connection. For
    // any other address it must close it, as a later case shows.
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
    // Written as plain numbers, 1999 + 1, so the limit is pinned at 2000 ms here, while the test
    // before it follows the constant.
    jest.advanceTimersByTime(1999);
    expect(t.network.openCount()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(t.network.openCount()).toBe(0);
    expect(t.audio.hasAttribute('src')).toBe(false);
    t.runIdle();
    expect(t.audio.src).toBe('blob:source-2');
    expect(t.events).toEqual([]);
  });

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
    // After a play, this refusal would hand the address to the element. Nobody has asked for sound
    // yet, so the attempt has to end without a play and without an error told.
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
    // The first idle moment gave the first element its source, which the play then used up. This
    // one comes while the stream flows, so it goes to a second element and leaves the sounding one
    // alone.
    t.runIdle();
    await settle();
    const [first, second] = t.created;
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
    // The old element is just silenced at this point. Its address stays until the new stream
    // plays, so that clearing it does not hold up the switch.
    expect(t.first.log).toEqual(['pause']);
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url]); // no wait for a MediaSource
    expect(t.network.openCount()).toBe(1);
    expect(t.second.log.at(-1)).toBe('play');
    t.network.last().respond();
    await settle();
    t.network.last().push(1);
    await settle();
    expect(t.media.sources[1].buffers[0].end).toBe(1);

    t.first.fire('error', 'ended'); // the silent element no longer speaks for the player
    expect(t.network.connections).toHaveLength(2);
    expect(loaded).toBe(false);
    t.second.fire('canplay', 'playing');
    await loading;
    expect(t.states()).toEqual(['loading', 'ready']);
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
    // The log reads as a timeline: the first pause came with the switch, the next three entries
    // release the element once the new stream plays, and the last is the idle moment that gives it
    // a source for the switch after.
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
    // The stop falls in the middle of the switch, when the new stream is awaited and the old
    // element, though silent, still holds its address. Both have to be released, and the waiting
    // load has to be rejected.
    await t.player.stop();
    await expect(loading).rejects.toThrow('load abandoned by stop');
    expect(t.first.hasAttribute('src')).toBe(false);
    expect(t.second.hasAttribute('src')).toBe(false);
    expect(t.network.openCount()).toBe(0);
  });

  it('is let go once the browser has closed it, and the switch opens a new MediaSource', async () => {
    const t = await playingWithSpare();
    t.media.sources[1].readyState = 'closed';
    void t.player.load(OTHER);
    expect(t.second.hasAttribute('src')).toBe(false);
    expect(t.audio.src).toBe('blob:source-3'); // a new MediaSource on the same element
    expect(t.media.revoked).toContain('blob:source-2');
  });
});

describe("the browser's own pause and play", () => {
  it('a pause the player did not ask for pauses the player and closes the connection', async () => {
    const { audio, player, events } = await startPlaying();
    // The fake is given the state that a browser has already set by the time it tells of a pause.
    // The player reacts as if its own `pause` had been called: connection closed, stream kept
    // ready.
    audio.paused = true;
    audio.fire('pause'); // audio focus lost, headphones out
    expect(player.playing).toBe(false);
    expect(audio.log).toEqual(['pause', 'remove src', 'load']);
    expect(events).toEqual([{ processingState: 'ready', currentIndex: 0 }]);
  });

  it("the player's own pause, told late after a new play, is not taken for the browser's", async () => {
    const { audio, player } = await startPlaying();
    await player.stop();
    await player.play(); // the stop's pause event comes after the play has begun
    await flush();
    expect(player.playing).toBe(true);
    expect(audio.src).toBe(STREAM.url);
  });

  it('the pause of a stream that ended is a drop, not a pause', async () => {
    const { audio, player } = await startPlaying();
    // When a stream runs out, browsers fire `pause` before `ended`, with `ended` already true.
    // Taking that for the listener's pause would silence the radio where it should reconnect.
    audio.ended = true;
    audio.fire('pause', 'ended');
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe('buffering');
  });

  it("a play the browser starts itself goes to the owner's play", async () => {
    const { audio, player } = await startPlaying();
    const requests: string[] = [];
    player.onPlayRequest(() => requests.push('play'));
    await player.pause();
    await flush();
    audio.src = 'blob:held'; // a MediaSource held ready that a media key starts
    audio.paused = false;
    audio.fire('play');
    expect(requests).toEqual(['play']);
    expect(audio.paused).toBe(true); // the owner's play decides what plays
    // The player's own starts are not requests.
    await player.play();
    // The flush gives a `play` event from the player's own start the chance to arrive. The list
    // staying at one entry shows that it was not taken for a request.
    await flush();
    expect(requests).toEqual(['play']);
  });
});

describe('a refused start during a switch', () => {
  it('rejects the load waiting for the new stream', async () => {
    const { audio, player, errors } = await startPlaying();
    audio.refuseNextPlay = 'NotAllowedError';
    const switching = player.load(OTHER);
    // The refusal is told to both sides: the caller waiting for the load and the error listener.
    // Without the rejection the caller would wait for a `canplay` that cannot come.
    await expect(switching).rejects.toThrow('did not allow playback');
    expect(player.playing).toBe(false);
    expect(errors).toHaveLength(1);
  });
});

/** A network the test takes down and brings back, with the player that hears it. */
function networkSetup(options: PlayerOptions = {}) {
  const changes: ((online: boolean) => void)[] = [];
  let online = true;
  const network = {
    online: () => online,
    onChange: (changed: (online: boolean) => void) => void changes.push(changed),
  };
  const t = playerOn({ network, ...options });
  const set = (value: boolean) => {
    // The value changes before the listeners are called, so one that asks `online()` from its
    // callback gets the new answer.
    online = value;
    for (const changed of changes) changed(value);
  };
  return { ...t, set };
}

describe('back when the network is', () => {
  async function givenUpOffline() {
    const t = networkSetup();
    await t.player.load(STREAM);
    await t.player.play();
    t.audio.fire('playing');
    t.set(false);
    t.audio.fire('error');
    // The bound of 62 000 ms leaves room beyond the 60 s retry window, and the loop ends as soon
    // as the player gives up. The check after it makes sure that this happened and that the loop
    // did not simply run out.
    for (let ms = 0; ms < 62_000 && t.player.playing; ms += 500) {
      jest.advanceTimersByTime(500);
      t.audio.fire('error');
    }
    expect(t.player.playing).toBe(false);
    t.audio.log.length = 0;
    t.events.length = 0;
    return t;
  }

  it('runs a waiting retry at once when the network returns', async () => {
    const t = networkSetup();
    await t.player.load(STREAM);
    await t.player.play();
    t.audio.fire('playing', 'error');
    jest.advanceTimersByTime(0);
    t.audio.fire('error'); // the second retry waits a second
    t.audio.log.length = 0;
    // The network was not reported down before this. Its return alone is enough to run the waiting
    // retry ahead of its 1000 ms.
    t.set(true);
    expect(t.audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('plays again by itself after a give-up while offline, and the listeners hear it', async () => {
    const t = await givenUpOffline();
    // Nine minutes is inside the ten for which a give-up while offline is remembered; the table
    // below goes one millisecond past them.
    jest.advanceTimersByTime(9 * 60_000);
    t.set(true);
    expect(t.player.playing).toBe(true);
    expect(t.audio.log).toEqual([`src=${STREAM.url}`, 'play']);
    expect(t.states()).toEqual(['buffering']);
    t.audio.fire('playing');
    expect(t.states()).toEqual(['buffering', 'ready']);
  });

  it.each([
    ['the listener paused since', (t: ReturnType<typeof networkSetup>) => t.player.pause()],
    ['the listener stopped since', (t: ReturnType<typeof networkSetup>) => t.player.stop()],
    [
      'the network took over 10 minutes',
      async () => void jest.advanceTimersByTime(10 * 60_000 + 1),
    ],
  ])('does not play again when %s', async (_name, between) => {
    const t = await givenUpOffline();
    await between(t);
    // Emptied after `between`, so that whatever a pause or stop writes to the element is not
    // mistaken for a new start.
    t.audio.log.length = 0;
    t.set(true);
    expect(t.player.playing).toBe(false);
    expect(t.audio.log).toEqual([]);
  });

  it('does not play again after a give-up the network did not cause', async () => {
    const t = networkSetup();
    await t.player.load(STREAM);
    await t.player.play();
    t.audio.fire('playing', 'error');
    for (let ms = 0; ms < 62_000 && t.player.playing; ms += 500) {
      jest.advanceTimersByTime(500);
      t.audio.fire('error');
    }
    // The network goes down after the give-up here, not before it. What counts is whether it was
    // down when the player gave up, so its return must not start the sound.
    t.set(false);
    t.set(true);
    expect(t.player.playing).toBe(false);
  });
});

describe('the cushion on the fast path', () => {
  it('plays at 0.95× with the pitch kept until 12 s lie ahead, then at 1×', async () => {
    const t = await playFast();
    expect(t.audio.preservesPitch).toBe(true);
    t.audio.currentTime = 0.5;
    t.audio.fire('timeupdate');
    expect(t.player.speed).toBe(0.95);
    t.network.last().push(12);
    await settle();
    // The buffer ends at 1 + 12 = 13 and time stands at 1, so exactly 12 s lie ahead. Before, at
    // 0.5 with an end of 1, it was half a second. Reaching the target exactly is enough for 1×.
    t.audio.currentTime = 1;
    t.audio.fire('timeupdate');
    expect(t.player.speed).toBe(1);
  });

  it('leaves a rate set from outside as it is', async () => {
    const t = await playFast();
    // Half a second ahead would call for slower playback, but 10 is not a rate the cushion sets,
    // so the player takes it as someone else's and does not touch it.
    t.audio.playbackRate = 10;
    t.audio.currentTime = 0.5;
    t.audio.fire('timeupdate');
    expect(t.player.speed).toBe(10);
  });

  it('leaves the rate alone on the element path', async () => {
    const { audio } = await startPlaying();
    audio.currentTime = 1;
    audio.fire('timeupdate');
    expect(audio.playbackRate).toBe(1);
  });
});

describe('the fast path: audio it cannot decode', () => {
  it.each([
    ['the element fails', (t: ReturnType<typeof fastSetup>) => t.audio.fire('error')],
    [
      'an append fails',
      async (t: ReturnType<typeof fastSetup>) => {
        // The fake fails the append after this line, so the failure needs another chunk to show
        // itself, and a settle for it to reach the player.
        t.media.lastBuffer().failNextAppend = true;
        t.network.last().push(1);
        await settle();
      },
    ],
  ])(
    'when %s before it plays, the element plays the address in the same attempt',
    async (_n, fail) => {
      const t = fastSetup();
      await t.player.load(STREAM);
      await t.player.play();
      await settle();
      // Neither `canplay` nor `playing` is fired here, which is what sets these cases apart: an
      // element that fails after it has played gets a new MediaSource instead of the plain
      // address.
      t.network.last().respond();
      t.network.last().push(1);
      await settle();
      await fail(t);
      await settle();
      expect(t.audio.src).toBe(STREAM.url);
      expect(t.network.openCount()).toBe(0);
      expect(t.errors).toEqual([]);
    },
  );
});

describe('addresses known to need the element', () => {
  function keptIn(store: { text?: string }, now: () => number) {
    // Each call builds a new list and a new player over the same `store`, as a reopened page
    // would. What one visit has learnt can reach the next through the stored text alone.
    const elementOnly = new ElementOnlyStreams(now);
    elementOnly.keepIn({ read: () => store.text, write: (text) => (store.text = text) });
    const network = new FakeNetwork();
    const media = new FakeMediaSupport();
    const t = playerOn({ mediaSource: { support: media, fetch: network.fetch }, elementOnly });
    return { ...t, network };
  }

  it('go straight to the element on a later visit, until a week has passed', async () => {
    const store: { text?: string } = {};
    let time = 0;
    const first = keptIn(store, () => time);
    await first.player.load(STREAM);
    await first.player.play();
    await settle();
    first.network.last().respond({ contentType: 'audio/ogg' });
    await settle();
    // The fallback is remembered once the element has played the address, so without this event
    // nothing would be kept for the later visit.
    first.audio.fire('playing');

    time += 6 * 24 * 3_600_000; // the page opened again six days later
    const later = keptIn(store, () => time);
    await later.player.load(STREAM);
    await later.player.play();
    await settle();
    expect(later.network.connections).toHaveLength(0); // no wasted fetch
    expect(later.audio.src).toBe(STREAM.url);

    time += 2 * 24 * 3_600_000; // over a week since it was learnt
    const afterAWeek = keptIn(store, () => time);
    await afterAWeek.player.load(STREAM);
    await afterAWeek.player.play();
    // 6 + 2 = 8 days have passed, so the entry no longer counts and the address is fetched again.
    // An address is thus not kept off the fast path for good.
    expect(afterAWeek.network.urls()).toEqual([STREAM.url]);
  });
});
