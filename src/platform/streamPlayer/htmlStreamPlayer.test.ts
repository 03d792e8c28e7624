import { RETRY_WINDOW_MS } from './retryPolicy';
import {
  GAVE_UP_MESSAGE,
  HtmlStreamPlayer,
  STALL_LIMIT_MS,
  type AudioElement,
} from './htmlStreamPlayer';
import type { PlaybackEvent } from './types';

/** An audio element that records what the player asks of it; the test fires its events. */
class FakeAudio implements AudioElement {
  preload: '' | 'none' | 'metadata' | 'auto' = 'auto';
  readyState = 0;
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  bufferedEnd: number | undefined;
  readonly log: string[] = [];
  /** Set to a DOMException-like name to make the next play() reject with it. */
  refuseNextPlay: string | undefined;
  private source: string | undefined;
  private readonly handlers = new Map<string, (() => void)[]>();

  get src(): string {
    return this.source ?? '';
  }
  set src(url: string) {
    this.source = url;
    this.log.push(`src=${url}`);
  }
  get buffered(): TimeRanges {
    const end = this.bufferedEnd;
    return {
      length: end === undefined ? 0 : 1,
      start: () => 0,
      end: () => end ?? 0,
    };
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== undefined;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = undefined;
    this.log.push(`remove ${name}`);
  }
  play(): Promise<void> {
    this.log.push('play');
    const refusal = this.refuseNextPlay;
    this.refuseNextPlay = undefined;
    if (!refusal) return Promise.resolve();
    return Promise.reject(Object.assign(new Error(refusal), { name: refusal }));
  }
  pause(): void {
    this.log.push('pause');
  }
  load(): void {
    this.log.push('load');
  }
  addEventListener(type: string, handler: () => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }
  fire(...types: string[]): void {
    for (const type of types) for (const handler of this.handlers.get(type) ?? []) handler();
  }
}

const STREAM = { url: 'http://127.0.0.1:8000/stream/one.mp3' };
const OTHER = { url: 'http://127.0.0.1:8000/stream/two.mp3' };

function setup() {
  const audio = new FakeAudio();
  const created: FakeAudio[] = [];
  const player = new HtmlStreamPlayer(() => (created.push(audio), audio));
  const events: PlaybackEvent[] = [];
  const errors: Error[] = [];
  player.onEvent(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  const states = () => events.map((e) => e.processingState);
  return { audio, created, player, events, errors, states };
}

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

describe('loading', () => {
  it('while stopped only assigns the address, so no connection opens', async () => {
    const { audio, created, player, events } = setup();
    expect(created).toHaveLength(0); // the element is made on first use
    await player.load(STREAM);
    expect(audio.preload).toBe('none');
    expect(audio.log).toEqual([`src=${STREAM.url}`]);
    expect(events).toEqual([
      { processingState: 'loading', currentIndex: 0 },
      { processingState: 'ready', currentIndex: 0 },
    ]);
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

describe('playing and stopping', () => {
  it('reports buffering until the stream plays, and no change twice', async () => {
    const { audio, player, states } = setup();
    await player.load(STREAM);
    await player.play();
    audio.fire('waiting', 'stalled', 'canplay', 'playing', 'timeupdate');
    expect(states()).toEqual(['loading', 'ready', 'ready', 'buffering', 'ready']);
    expect(player.playing).toBe(true);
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
    // playing turns on, then the element waits for data
    expect(states()).toEqual(['idle', 'idle', 'buffering']);
  });

  it('an end while not playing completes the stream', async () => {
    const { audio, player, states } = await startPlaying();
    await player.pause();
    audio.fire('ended');
    expect(states()).toEqual(['ready', 'completed']);
  });

  it('a refused start turns playing off and passes the reason on', async () => {
    const { audio, player, errors } = setup();
    await player.load(STREAM);
    audio.refuseNextPlay = 'NotAllowedError';
    await player.play();
    await flush();
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('ready');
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
    expect(created).toHaveLength(1);
    expect(audio.volume).toBe(0.25);

    await player.setVolume(0.5);
    await player.stop();
    await player.load(OTHER);
    expect(audio.volume).toBe(0.5);
  });
});

describe('reconnecting a dropped live stream', () => {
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

  it('treats buffering without progress for the stall limit as a drop', async () => {
    const { audio, states } = await startPlaying();
    audio.fire('waiting');
    jest.advanceTimersByTime(STALL_LIMIT_MS - 1);
    audio.currentTime = 1;
    audio.fire('timeupdate'); // progress: the stream flows again
    jest.advanceTimersByTime(STALL_LIMIT_MS - 1);
    expect(audio.log).toEqual([]);
    expect(states()).toEqual(['buffering', 'ready']);
    audio.fire('stalled');
    jest.advanceTimersByTime(STALL_LIMIT_MS);
    jest.advanceTimersByTime(1); // the first retry follows at once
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
    jest.advanceTimersByTime(STALL_LIMIT_MS + 1000); // the stall, then the second retry's wait
    expect(audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('gives up quietly when the retry window is over', async () => {
    const { audio, player, states, errors } = await startPlaying();
    const loading = player.load(OTHER); // a skip that waits for a stream that never comes
    audio.fire('error');
    for (let t = 0; t <= RETRY_WINDOW_MS && player.playing; t += 500) {
      jest.advanceTimersByTime(500);
      audio.fire('error');
    }
    await expect(loading).rejects.toThrow(GAVE_UP_MESSAGE);
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
    expect(states().at(-1)).toBe('idle');
    expect(audio.hasAttribute('src')).toBe(false);
    expect(errors).toEqual([]);
    audio.log.length = 0;
    jest.advanceTimersByTime(RETRY_WINDOW_MS);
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
    expect(audio.log.filter((entry) => entry === `src=${STREAM.url}`)).toEqual([]);
  });
});
