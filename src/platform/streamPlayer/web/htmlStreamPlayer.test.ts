/*
 * Plays the part of the browser for the stream player: a test fires element events by hand and
 * then compares the element's logged calls, the states told to listeners, and the errors. A test
 * begins stopped, with `setup` or `playerOn`, or with a stream already running, with
 * `startPlaying`; after the latter, the log and the states hold just what the test itself causes.
 * Order matters throughout, as the expected lists are exact sequences.
 */
import {
  OTHER,
  STREAM,
  flush,
  playerOn,
  setup,
  startPlaying,
} from '../../../../test/streamPlayerHarness';

// Timers the player sets do not come due by themselves while a test waits on promises.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the element path: loading', () => {
  it('while stopped opens no connection and makes no element', async () => {
    const { created, player, events } = setup();
    await player.load(STREAM);
    expect(created).toHaveLength(0); // the element is made on first play
    // A load that is only held tells its end state, not the loading it passed through.
    expect(events).toMatchObject([{ processingState: 'ready', playing: false, currentIndex: 0 }]);
    expect(player.playing).toBe(false);
  });

  it('while playing starts the new stream and resolves once it can play', async () => {
    const { audio, player, states } = await startPlaying();
    let loaded = false;
    const loading = player.load(OTHER).then(() => (loaded = true));
    // Compared before anything is awaited: `load` connects within its own call when playing is on.
    expect(audio.log).toEqual([`src=${OTHER.url}`, 'play']);
    audio.fire('waiting');
    // Lets promise callbacks run, so a load wrongly resolved by `waiting` would have set `loaded`
    // by now.
    await flush();
    expect(loaded).toBe(false);
    audio.fire('canplay');
    await loading;
    expect(states()).toEqual(['loading', 'buffering', 'ready']);
    expect(player.playing).toBe(true);
  });

  it('abandons a pending load for a newer one, and only the newer stream plays', async () => {
    const { audio, player, errors } = await startPlaying();
    audio.refuseNextPlay = 'AbortError'; // the element cuts off the first request
    const first = player.load(OTHER);
    const second = player.load(STREAM);
    // The newer load rejects the pending one before it begins its own, so the `playing` fired
    // below can settle just the second.
    await expect(first).rejects.toThrow('load abandoned by a newer load');
    audio.fire('playing');
    await expect(second).resolves.toBeUndefined();
    expect(audio.src).toBe(STREAM.url);
    // An abandoned load is told to its caller by the rejection and does not reach the error
    // listeners.
    expect(errors).toEqual([]);
    expect(player.playing).toBe(true);
  });
});

describe('the element path: playing and stopping', () => {
  it('reports buffering until the stream plays, and no change twice', async () => {
    const { audio, player, states } = setup();
    await player.load(STREAM);
    await player.play();
    // The state is buffering already, so `waiting` and `stalled` change nothing; `canplay` makes
    // it ready, and the last two find it so. Five events add one entry.
    audio.fire('waiting', 'stalled', 'canplay', 'playing', 'timeupdate');
    expect(states()).toEqual(['ready', 'buffering', 'ready']);
    expect(player.playing).toBe(true);
  });

  it("tells a burst of the element's events once, after the burst", async () => {
    const queued: (() => void)[] = [];
    // The test holds the queue, so it decides when the burst is over.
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

  it('queues no task for progress that changes nothing the listeners hear', async () => {
    const queued: (() => void)[] = [];
    const { audio, player, states } = playerOn({ afterEvents: (tell) => queued.push(tell) });
    await player.load(STREAM);
    await player.play();
    audio.fire('canplay', 'playing');
    queued.shift()?.();
    audio.fire('timeupdate', 'timeupdate', 'timeupdate');
    expect(queued).toHaveLength(0);
    // `waiting` changes the state and queues the task. The `timeupdate` after it brings no new
    // position, so it neither ends the buffering nor queues a second task.
    audio.fire('waiting', 'timeupdate');
    expect(queued).toHaveLength(1);
    queued.shift()?.();
    expect(states()).toEqual(['ready', 'buffering', 'ready', 'buffering']);
  });

  it('marks play as wanted even before a stream is loaded', async () => {
    const { player, events } = setup();
    // Without a source, `play` records the wish and returns before it connects, which leaves the
    // state idle.
    await player.play();
    expect(player.playing).toBe(true);
    expect(events).toMatchObject([
      { processingState: 'idle', playing: true, currentIndex: undefined },
    ]);
  });

  it('stop drops the address so the connection closes, and ignores late events', async () => {
    const { audio, player, states } = await startPlaying();
    await player.stop();
    // Removing the address does not by itself end the element's download; the `load` after it
    // does, so it has to come last.
    expect(audio.log).toEqual(['pause', 'remove src', 'load']);
    // With playing off, neither `error` nor `ended` may start a reconnect.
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
    // `stop` keeps the source, so `play` finds a stream without a connection and opens one anew.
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
    // Unlike `stop`, which ends idle, `pause` ends ready as long as a source is held and no retry
    // is waiting.
    expect(states()).toEqual(['ready']);
    expect(player.playing).toBe(false);
    audio.log.length = 0;
    await player.play(); // joins the stream anew
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('a refused start turns playing off and passes the reason on', async () => {
    const { audio, player, errors } = setup();
    await player.load(STREAM);
    audio.refuseNextPlay = 'NotAllowedError';
    await player.play();
    // `play` does not wait for the element's answer, so the refusal arrives after it has resolved.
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
    // The buffered position is the end of the last range, not a length: at 12.5 with audio up to
    // 15, 2.5 seconds lie ahead.
    Object.assign(audio, { currentTime: 12.5, bufferedEnd: 15, playbackRate: 1 });
    expect([player.position, player.bufferedPosition, player.speed]).toEqual([12.5, 15, 1]);
  });
});

describe('volume', () => {
  it('goes to the element, also when set before it exists, and outlasts stop and load', async () => {
    const { audio, created, player } = setup();
    // No element exists yet, so the volume must be kept until the first play makes one.
    await player.setVolume(0.25);
    await player.load(STREAM);
    await player.play();
    expect(created).toHaveLength(1);
    expect(audio.volume).toBe(0.25);

    await player.setVolume(0.5);
    await player.stop();
    await player.load(OTHER);
    await player.play();
    // Still one element: the stop and the new stream reuse it, and the volume set before them
    // holds.
    expect(created).toHaveLength(1);
    expect(audio.volume).toBe(0.5);
  });
});
