// The web player on the Media Source doubles, with what its tests share: a player whose
// events and errors are recorded, and the steps that bring it to a state worth testing.
import { HtmlStreamPlayer } from '../src/platform/streamPlayer/web/htmlStreamPlayer';
import type { PlayerOptions } from '../src/platform/streamPlayer/web/playerOptions';
import type { PlaybackEvent } from '../src/platform/streamPlayer/types';
import { FakeAudio, FakeMediaSupport, FakeNetwork } from './doubles/fakeMediaSource';

export const STREAM = { url: 'http://127.0.0.1:8000/stream/one.mp3' };
export const OTHER = { url: 'http://127.0.0.1:8000/stream/two.mp3' };

/**
 * A player on one fake element, with its events and errors recorded. The element's
 * events are told at once unless the test brings its own `afterEvents`.
 */
export function playerOn(options: PlayerOptions = {}) {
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
export const setup = () => playerOn();

/** Lets promise callbacks (play() refusals, load settlements) run. */
export const flush = () => Promise.resolve().then(() => undefined);

export async function startPlaying() {
  const t = setup();
  await t.player.load(STREAM);
  await t.player.play();
  t.audio.fire('playing');
  t.audio.log.length = 0;
  t.events.length = 0;
  return t;
}

/** Lets every chain of promise callbacks and microtasks run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

export function fastSetup() {
  const network = new FakeNetwork();
  const media = new FakeMediaSupport();
  const t = playerOn({ mediaSource: { support: media, fetch: network.fetch } });
  const plays = () => t.audio.log.filter((entry) => entry === 'play').length;
  return { ...t, network, media, plays };
}

/** Loads and plays STREAM on the fast path, and lets its first second arrive and play. */
export async function untilFlowing(t: {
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
export async function playFast() {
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
export async function dropAndRetry(t: ReturnType<typeof fastSetup>): Promise<void> {
  t.audio.currentTime = 1;
  t.network.last().fail();
  await settle();
  await jest.advanceTimersByTimeAsync(1);
}

/** The fast path with the page's idle moments in the test's hands. */
export function readySetup() {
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

/** A network the test takes down and brings back, with the player that hears it. */
export function networkSetup(options: PlayerOptions = {}) {
  const changes: ((online: boolean) => void)[] = [];
  let online = true;
  const network = {
    online: () => online,
    onChange: (changed: (online: boolean) => void) => void changes.push(changed),
  };
  const t = playerOn({ network, ...options });
  const set = (value: boolean) => {
    online = value;
    for (const changed of changes) changed(value);
  };
  return { ...t, set };
}
