import {
  GAVE_UP_MESSAGE,
  HtmlStreamPlayer,
  PRECONNECT_MS,
  type PlayerOptions,
} from './htmlStreamPlayer';
import {
  FakeAudio,
  FakeMediaSupport,
  FakeNetwork,
  asciiBytes,
  type FakeConnection,
} from './mediaDoubles';
import type { PlaybackEvent } from './types';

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
      const element = created.length === 0 ? audio : new FakeAudio();
      created.push(element);
      return element;
    },
    {
      afterEvents: (tell) => tell(),
      ...options,
    },
  );
  const events: PlaybackEvent[] = [];
  const errors: Error[] = [];
  player.onEvent(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  const states = () => events.map((e) => e.processingState);
  return { audio, created, player, events, errors, states };
}

/** Without Media Source: the element path alone. */
const setup = () => playerOn();

/** Lets promise callbacks (play() refusals, load settlements) run. */
const flush = () => Promise.resolve().then(() => undefined);

async function startPlaying() {
  const t = setup();
  await t.player.load(STREAM);
  await t.player.play();
  t.audio.fire('playing');
  t.audio.log.length = 0;
  t.events.length = 0;
  return t;
}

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
    expect(audio.log).toEqual([`src=${OTHER.url}`, 'play']);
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
    audio.fire('waiting', 'stalled', 'canplay', 'playing', 'timeupdate');
    expect(states()).toEqual(['ready', 'buffering', 'ready']);
    expect(player.playing).toBe(true);
  });

  it("tells a burst of the element's events once, after the burst", async () => {
    const queued: (() => void)[] = [];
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
    expect(events).toEqual([{ processingState: 'idle', currentIndex: undefined }]);
  });

  it('stop drops the address so the connection closes, and ignores late events', async () => {
    const { audio, player, states } = await startPlaying();
    await player.stop();
    expect(audio.log).toEqual(['pause', 'remove src', 'load']);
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

  it('starts the back-off afresh once the stream has played again', async () => {
    const { audio } = await startPlaying();
    audio.fire('error');
    jest.advanceTimersByTime(0);
    audio.fire('error');
    jest.advanceTimersByTime(1000);
    audio.fire('playing', 'error');
    audio.log.length = 0;
    jest.advanceTimersByTime(0);
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('treats 10 s of buffering without progress as a drop', async () => {
    const { audio, states } = await startPlaying();
    audio.fire('waiting');
    jest.advanceTimersByTime(9_999);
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
    audio.currentTime = 0;
    audio.fire('timeupdate');
    expect(states()).toEqual(['buffering']);
    audio.log.length = 0;
    jest.advanceTimersByTime(10_998); // from the reconnection: the 10 s stall, then the second retry's second
    expect(audio.log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('keeps retrying for 60 s of outage, then gives up quietly', async () => {
    const { audio, player, states, errors } = await startPlaying();
    const loading = player.load(OTHER); // a skip that waits for a stream that never comes
    let settled = false;
    void loading.catch(() => (settled = true));
    audio.fire('error');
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
    await failFor(1_500);
    await expect(loading).rejects.toThrow(GAVE_UP_MESSAGE);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(states().at(-1)).toBe('idle');
    expect(audio.hasAttribute('src')).toBe(false);
    expect(errors).toEqual([]);
    audio.log.length = 0;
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
    audio.log.length = 0;
    jest.advanceTimersByTime(5000);
    expect(audio.log.filter((entry) => entry.startsWith('src='))).toEqual([]);
  });
});

/** Lets every chain of promise callbacks and microtasks run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function fastSetup() {
  const network = new FakeNetwork();
  const media = new FakeMediaSupport();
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
  await settle();
  t.network.last().respond();
  await settle();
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

/** The flowing stream breaks off, and the first retry, at once, opens a new connection. */
async function dropAndRetry(t: ReturnType<typeof fastSetup>): Promise<void> {
  t.network.last().fail();
  await settle();
  await jest.advanceTimersByTimeAsync(1);
}

describe('the fast path: fetch into a SourceBuffer', () => {
  it('plays from the first chunk, on one element and one connection', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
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
    expect(seen).toEqual(['loading blob:source-2 1']);
  });

  it('a new load closes the old connection first and resolves once the new stream can play', async () => {
    const t = await playFast();
    const first = t.network.last();
    let loaded = false;
    const loading = t.player.load(OTHER).then(() => (loaded = true));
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
    expect(t.network.urls()).toEqual([STREAM.url, STREAM.url]);
    expect(t.audio.src).toBe('blob:source-2');
  });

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
      expect(t.audio.src).toBe('blob:source-3');
    },
  );
});

describe('the fast path: drops and retries', () => {
  it.each([
    ['breaks off', (c: FakeConnection) => c.fail()],
    ['ends', (c: FakeConnection) => c.end()],
  ])('a body that %s is a drop, retried on the shared back-off', async (_name, cut) => {
    const t = await playFast();
    cut(t.network.last());
    await settle();
    expect(t.states()).toEqual(['buffering']);
    expect(t.network.connections).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1); // the first retry at once
    expect(t.network.urls()).toEqual([STREAM.url, STREAM.url]);
    expect(t.audio.src).toBe('blob:source-2');
    t.network.last().respond();
    await settle();
    cut(t.network.last()); // before any audio: the outage goes on
    await settle();
    await jest.advanceTimersByTimeAsync(999);
    expect(t.network.connections).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1); // the second a second later
    expect(t.network.connections).toHaveLength(3);
    t.network.last().respond();
    await settle();
    t.network.last().push(1);
    await settle();
    t.audio.fire('playing');
    expect(t.states()).toEqual(['buffering', 'ready']);
    expect(t.network.openCount()).toBe(1);
  });

  it('a body that delivers nothing for 10 s is a drop', async () => {
    const t = await playFast();
    await jest.advanceTimersByTimeAsync(9_999);
    t.network.last().push(0.1); // audio again: the wait starts over
    await settle();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(t.network.connections).toHaveLength(1);
    expect(t.states()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.states()).toEqual(['buffering']);
    expect(t.network.connections[0].open).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.network.connections).toHaveLength(2);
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
