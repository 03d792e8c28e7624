/*
 * Runs the audio handler against doubles of the preferences, assets, log and stream player, and
 * checks both what it publishes and the order in which it does so. Each test seeds the saved
 * language and position, builds a handler, and then reads the calls its player recorded. Loads can
 * be held open, which lets a test slip a pause, stop or skip into the middle of a play. Spies are
 * undone after each test, while catalogues, log and preferences are set afresh before each.
 */
import * as log from '../platform/log';
import { assetBundle } from '../platform/assets';
import { preferences } from '../platform/preferences';
import { clearAssets, setAsset } from '../../test/doubles/assets';
import { clearLog, logLines } from '../../test/doubles/log';
import { preferenceWrites, seedPreferences } from '../../test/doubles/preferences';
import { type FakeStreamPlayer, lastCreatedPlayer } from '../../test/doubles/streamPlayer';
import { AudioPlayerHandler } from './audioPlayerHandler';
import { notificationControls } from '../platform/audioService/playbackState';
import type { Station } from './station';

const PT = 'assets/data/radiosListpt.json';
const ES = 'assets/data/radiosListes.json';

/**
 * A station as the catalogue's JSON has it. The `id` doubles as the stream address, so `url` below
 * is the same value the player is expected to load.
 */
function entry(language: string, n: number) {
  return {
    id: `https://stream.example/${language}/${n}.mp3`,
    title: `${language} ${n}`,
    artist: `artist ${n}`,
    artUri: `https://img.example/${language}/${n}.png`,
  };
}

/**
 * The same entry once loaded: loading adds `playable`, so comparisons with the published queue and
 * item need this form and not `entry`.
 */
function station(language: string, n: number): Station {
  return { ...entry(language, n), playable: true };
}

const url = (language: string, n: number) => entry(language, n).id;

function setCatalogue(name: string, entries: object[]): void {
  setAsset(name, JSON.stringify(entries));
}

function newHandler(): { handler: AudioPlayerHandler; player: FakeStreamPlayer } {
  const handler = new AudioPlayerHandler();
  // The handler creates its player in its constructor, so the last one created is its own only as
  // long as no other handler is built in between.
  return { handler, player: lastCreatedPlayer() };
}

/** A handler that has played `saved` of the three pt stations, with the records cleared. */
async function playedHandler(saved = 0) {
  seedPreferences({ selectedIndex: saved });
  const made = newHandler();
  await made.handler.play();
  // Emptied in place, since the player goes on recording into this same array.
  made.player.calls.length = 0;
  seedPreferences({ selectedIndex: saved });
  clearLog();
  return made;
}

/** Lets every pending promise callback run. */
function settle(): Promise<void> {
  // A timer callback runs only once the queue of promise callbacks is empty, so a chain of awaits
  // gets as far as it can, whatever its length. A play under held loads therefore stands at its
  // load afterwards.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** One ordered record of what the handler does across the preferences, assets, log, player and its published values. */
function traceSteps(handler: AudioPlayerHandler, player: FakeStreamPlayer): string[] {
  const steps: string[] = [];
  // The original is bound before the spy replaces it; calling `preferences.getInstance` inside the
  // mock would call the mock again without end. The asset and player spies below do the same.
  const getInstance = preferences.getInstance.bind(preferences);
  jest.spyOn(preferences, 'getInstance').mockImplementation(() => {
    steps.push('preferences');
    return getInstance();
  });
  const loadString = assetBundle.loadString.bind(assetBundle);
  jest.spyOn(assetBundle, 'loadString').mockImplementation((name) => {
    steps.push(`asset ${name}`);
    return loadString(name);
  });
  // Unlike the other spies this one passes nothing on: a traced log line exists only in `steps`.
  jest.spyOn(log, 'debugLog').mockImplementation((line) => {
    steps.push(`log ${line}`);
  });
  const load = player.load.bind(player);
  jest.spyOn(player, 'load').mockImplementation((source) => {
    steps.push(`load ${source.url}`);
    return load(source);
  });
  const play = player.play.bind(player);
  jest.spyOn(player, 'play').mockImplementation(() => {
    steps.push('play');
    return play();
  });
  handler.queue.watch((queue) => steps.push(`queue ${queue.map((s) => s.title).join(',')}`));
  handler.mediaItem.watch((item) => steps.push(`item ${item?.title ?? 'none'}`));
  // `watch` calls a new listener at once with the current value, so both watches above have
  // already added a step. Those are dropped, and the trace starts with what the test does next.
  steps.length = 0;
  return steps;
}

beforeEach(() => {
  clearAssets();
  clearLog();
  seedPreferences();
  setCatalogue(PT, [entry('pt', 0), entry('pt', 1), entry('pt', 2)]);
  setCatalogue(ES, [entry('es', 0), entry('es', 1)]);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('AudioPlayerHandler construction', () => {
  it('starts empty, at position 0, idle with previous, play and next, and its own player', () => {
    const { handler, player } = newHandler();
    expect(handler.streamPlayer).toBe(player);
    expect(handler.stations).toEqual([]);
    expect(handler.stationIndex).toBe(0);
    expect(handler.queue.get()).toEqual([]);
    expect(handler.mediaItem.get()).toBeUndefined();
    expect(handler.playbackState.get()).toMatchObject({
      controls: [
        notificationControls.skipToPrevious,
        notificationControls.play,
        notificationControls.skipToNext,
      ],
      compactControls: [0, 1, 2],
      processingState: 'idle',
      playing: false,
      queueIndex: undefined,
    });
    // Building the handler only reads the player's state to publish it; nothing is loaded or
    // connected before a request comes.
    expect(player.calls).toEqual([]);
  });
});

describe('play', () => {
  it('with nothing saved plays pt station 0, in order, writing nothing', async () => {
    const { handler, player } = newHandler();
    const steps = traceSteps(handler, player);
    await handler.play();
    // The preferences come first because the saved language picks the catalogue. The queue is out
    // before the stream loads, but the item is set from the result of the load and so follows it.
    expect(steps).toEqual([
      'preferences',
      'log lendo o index 0',
      `asset ${PT}`,
      'queue pt 0,pt 1,pt 2',
      `load ${url('pt', 0)}`,
      'item pt 0',
      'play',
    ]);
    expect(player.calls[0]).toEqual({
      op: 'load',
      source: {
        url: url('pt', 0),
        title: 'pt 0',
        artist: 'artist 0',
        album: undefined,
        artwork: 'https://img.example/pt/0.png',
      },
    });
    expect(player.playing).toBe(true);
    expect(preferenceWrites()).toEqual([]);
  });

  it('plays the saved language and position', async () => {
    seedPreferences({ language: 'es', selectedIndex: 1 });
    const { handler, player } = newHandler();
    await handler.play();
    expect(logLines).toEqual(['lendo o index 1']);
    expect(handler.stations).toEqual([station('es', 0), station('es', 1)]);
    expect(handler.queue.get()).toEqual(handler.stations);
    expect(handler.mediaItem.get()).toEqual(station('es', 1));
    expect(player.loadedUrls()).toEqual([url('es', 1)]);
    expect(preferenceWrites()).toEqual([]);
  });

  it('keeps the catalogue it last played until the next play reloads it', async () => {
    const { handler } = await playedHandler();
    seedPreferences({ language: 'es' });
    // A skip walks the queue already published and does not look at the language. It saves
    // position 1, which also exists among the two es stations, so the play that follows needs no
    // fallback.
    await handler.skipToNext();
    expect(handler.queue.get().map((s) => s.title)).toEqual(['pt 0', 'pt 1', 'pt 2']);
    await handler.play();
    expect(handler.queue.get().map((s) => s.title)).toEqual(['es 0', 'es 1']);
  });

  it('after pause loads the stream anew instead of resuming', async () => {
    const { handler, player } = await playedHandler(2);
    await handler.pause();
    await handler.play();
    // There is no resume in the handler: each play that is not overtaken goes through a load, even
    // for the station that was just paused.
    expect(player.ops()).toEqual(['pause', 'load', 'play']);
    expect(player.loadedUrls()).toEqual([url('pt', 2)]);
    expect(player.playing).toBe(true);
  });

  // With 3 stations the valid positions are 0 to 2, so 3 is the first one past the end and -1 the
  // first one before the start. The fallback is also saved, which makes it the one case here where
  // a play writes a preference.
  it.each([7, 3, -1])(
    'falls back to station 0 when the saved position %i is outside the catalogue',
    async (saved) => {
      seedPreferences({ selectedIndex: saved });
      const { handler, player } = newHandler();
      await handler.play();
      expect(logLines).toEqual([
        `lendo o index ${saved}`,
        `saved station ${saved} is outside the catalogue of 3 stations; playing station 0`,
      ]);
      expect(handler.stationIndex).toBe(0);
      expect(preferenceWrites()).toEqual([['selectedIndex', 0]]);
      expect(handler.mediaItem.get()).toEqual(station('pt', 0));
      expect(player.loadedUrls()).toEqual([url('pt', 0)]);
      expect(player.playing).toBe(true);
    },
  );
});

describe('a saved language that is neither pt nor es', () => {
  // `__proto__` is here because looking that name up in a plain object finds the object's
  // prototype instead of undefined, so a table of languages could take it for a known one.
  it.each(['xx', '__proto__', ''])(
    '%p plays and connects the pt station, as the screen shows',
    async (code) => {
      seedPreferences({ language: code, selectedIndex: 1 });
      const { handler, player } = newHandler();
      await handler.prepareToPlay();
      await handler.play();
      // Preconnect and load carry a source and play does not, hence the `in` test. Both must name
      // the same address, or the early connection would be of no use to the play.
      expect(player.calls.map((call) => ('source' in call ? call.source.url : call.op))).toEqual([
        url('pt', 1),
        url('pt', 1),
        'play',
      ]);
      expect(player.calls.map((call) => call.op)).toEqual(['preconnect', 'load', 'play']);
      expect(player.playing).toBe(true);
      expect(preferenceWrites()).toEqual([]);
    },
  );
});

describe('play failures', () => {
  it('keeps the previous stations and loads nothing when the catalogue fails', async () => {
    const { handler, player } = await playedHandler();
    const before = handler.stations;
    seedPreferences({ selectedIndex: 1 });
    setAsset(PT, '{');
    await expect(handler.play()).rejects.toThrow(`catalogue ${PT} is not valid JSON`);
    // `toBe` asks for the very same array: the failure comes before `updateQueue`, so the old
    // queue was not even published again. The position has moved to 1 by then, because it is read
    // before the catalogue; after a failed play, position and queue can belong to different
    // requests.
    expect(handler.stations).toBe(before);
    expect(handler.stationIndex).toBe(1);
    expect(player.calls).toEqual([]);
  });

  // Three ways to be no web address: no URL at all, a port above 65535, and a scheme other than
  // http or https. One bad entry fails the whole catalogue while it loads, which is why the queue
  // stays empty too.
  it.each(['not an address', 'http://stream.example:99999/0.mp3', 'javascript:alert(1)'])(
    'publishes nothing and loads nothing when the station id is %s',
    async (id) => {
      setCatalogue(PT, [{ ...entry('pt', 0), id }]);
      const { handler, player } = newHandler();
      await expect(handler.play()).rejects.toThrow(
        `station 0 "pt 0": "id" is not an http or https address: "${id}"`,
      );
      expect(handler.queue.get()).toEqual([]);
      expect(handler.mediaItem.get()).toBeUndefined();
      expect(player.calls).toEqual([]);
    },
  );

  it('fails when the player cannot start', async () => {
    const { handler, player } = newHandler();
    jest.spyOn(player, 'play').mockRejectedValue(new Error('cannot start the output'));
    await expect(handler.play()).rejects.toThrow('cannot start the output');
    // The item is set as soon as the stream has loaded, before the player is started, so it stays
    // published when the start fails.
    expect(handler.mediaItem.get()?.id).toBe(url('pt', 0));
  });

  it('publishes the queue but not the item when the stream does not load', async () => {
    const { handler, player } = newHandler();
    player.holdLoads();
    const playing = handler.play();
    // The play has to reach its load before there is anything to reject. Its own load is then the
    // only one begun, 1 against a count of 0 before it, so the handler passes the error on and
    // does not take the load for a replaced one.
    await settle();
    player.rejectLoad(new Error('unreachable'));
    await expect(playing).rejects.toThrow('unreachable');
    expect(handler.queue.get()).toHaveLength(3);
    expect(handler.mediaItem.get()).toBeUndefined();
    expect(player.ops()).toEqual(['load']);
  });

  it('fails on an empty catalogue without saving a position', async () => {
    setCatalogue(PT, []);
    const { handler, player } = newHandler();
    // The fallback to station 0 is skipped for an empty list, as there is no station 0 to save.
    // The play goes on with the position it read and fails when it looks that station up.
    await expect(handler.play()).rejects.toThrow(
      'there is no station 0 in the queue of 0 stations',
    );
    expect(handler.queue.get()).toEqual([]);
    expect(preferenceWrites()).toEqual([]);
    expect(player.calls).toEqual([]);
  });
});

describe('skips', () => {
  // The positions form a ring: in a queue of 3, next from 2 is 0 and previous from 0 is 2.
  it.each([
    ['skipToNext', 0, 1],
    ['skipToNext', 2, 0],
    ['skipToPrevious', 0, 2],
    ['skipToPrevious', 2, 1],
  ] as const)('%s from %i goes to %i and saves it', async (op, from, to) => {
    const { handler, player } = await playedHandler(from);
    const steps = traceSteps(handler, player);
    await handler[op]();
    // The other way round from a play: a skip publishes its item before the load, so the screen
    // shows the new station while the stream is still on its way. The queue follows again once the
    // load is done.
    expect(steps).toEqual([
      'preferences',
      `item pt ${to}`,
      `load ${url('pt', to)}`,
      'queue pt 0,pt 1,pt 2',
    ]);
    expect(handler.stationIndex).toBe(to);
    expect(preferenceWrites()).toEqual([['selectedIndex', to]]);
  });

  it('skipToQueueItem publishes and loads the position without saving it', async () => {
    const { handler, player } = await playedHandler();
    const steps = traceSteps(handler, player);
    await handler.skipToQueueItem(2);
    expect(steps).toEqual([`item pt 2`, `load ${url('pt', 2)}`, 'queue pt 0,pt 1,pt 2']);
    expect(handler.stationIndex).toBe(2);
    // Only the position in memory moves to 2. The next play reads the saved one again and so
    // returns to station 0.
    expect(preferenceWrites()).toEqual([]);
  });

  it.each(['skipToNext', 'skipToPrevious', 'skipToQueueItem'] as const)(
    '%s leaves a playing player playing and a stopped one stopped',
    async (op) => {
      // `skipToQueueItem` needs a position and the other two take none, so it is called apart.
      const skip = (handler: AudioPlayerHandler) =>
        op === 'skipToQueueItem' ? handler.skipToQueueItem(1) : handler[op]();
      const playing = await playedHandler();
      await skip(playing.handler);
      // No play call appears: a skip only loads, and whether sound follows is left to the state
      // the player was in.
      expect(playing.player.ops()).toEqual(['load']);
      expect(playing.player.playing).toBe(true);

      const stopped = await playedHandler();
      await stopped.handler.stop();
      await skip(stopped.handler);
      expect(stopped.player.ops()).toEqual(['stop', 'load']);
      expect(stopped.player.playing).toBe(false);
    },
  );

  it.each(['skipToNext', 'skipToPrevious'] as const)(
    '%s before any play does nothing at all',
    async (op) => {
      const { handler, player } = newHandler();
      const steps = traceSteps(handler, player);
      await handler[op]();
      // In an empty queue there is no next or previous position, and the skip returns before it
      // touches the preferences.
      expect(steps).toEqual([]);
      expect(handler.stationIndex).toBe(0);
      expect(preferenceWrites()).toEqual([]);
    },
  );

  it('skipToQueueItem before any play fails, and the next play plays the saved position', async () => {
    seedPreferences({ selectedIndex: 2 });
    const { handler, player } = newHandler();
    const steps = traceSteps(handler, player);
    await expect(handler.skipToQueueItem(2)).rejects.toThrow(
      'there is no station 2 in the queue of 0 stations',
    );
    expect(steps).toEqual([]);
    // The position is set before the station is looked up, so it stays at 2 although the call
    // failed. That does no harm to the next play, which replaces it with the saved position.
    expect(handler.stationIndex).toBe(2);
    await handler.play();
    expect(handler.mediaItem.get()).toEqual(station('pt', 2));
  });

  it('a skip whose stream fails has already published the item and saved the position', async () => {
    const { handler, player } = await playedHandler(0);
    player.holdLoads();
    const skipping = handler.skipToNext();
    await settle();
    player.rejectLoad(new Error('no network'));
    await expect(skipping).rejects.toThrow('no network');
    // Item and saved position are not rolled back when the load fails: the handler stays on the
    // chosen station, and a later play tries that one again.
    expect(handler.mediaItem.get()).toEqual(station('pt', 1));
    expect(preferenceWrites()).toEqual([['selectedIndex', 1]]);
  });

  it('skipToPrevious from a position past the end, left by a failed play, saves the last', async () => {
    const { handler } = await playedHandler();
    seedPreferences({ selectedIndex: 9 });
    setAsset(PT, '{');
    // The failed play leaves position 9 beside the old queue of 3. Stepping back from there must
    // land on 2, the last station that exists, and not on 8.
    await expect(handler.play()).rejects.toThrow();
    await handler.skipToPrevious();
    expect(preferenceWrites()).toEqual([['selectedIndex', 2]]);
    expect(handler.mediaItem.get()).toEqual(station('pt', 2));
  });
});

describe('stop, pause and task removal', () => {
  it('stop and pause only tell the player, leaving queue and item published', async () => {
    const { handler, player } = await playedHandler(1);
    await handler.pause();
    await handler.stop();
    expect(player.ops()).toEqual(['pause', 'stop']);
    expect(handler.queue.get()).toHaveLength(3);
    expect(handler.mediaItem.get()).toEqual(station('pt', 1));
  });

  it("a play the platform starts itself is the handler's play", async () => {
    const { handler, player } = await playedHandler(1);
    await handler.pause();
    player.calls.length = 0;
    player.requestPlayFromPlatform();
    // The platform's request starts the play without handing its promise to anyone, so the test
    // can only wait for the callbacks to run out.
    await settle();
    expect(player.ops()).toEqual(['load', 'play']);
    expect(player.loadedUrls()).toEqual([station('pt', 1).id]);
    expect(player.playing).toBe(true);
  });

  it('removing the task stops playback', async () => {
    const { handler, player } = await playedHandler();
    await handler.onTaskRemoved();
    // `onTaskRemoved` does not wait for the stop it begins, so its own promise says nothing about
    // the player yet.
    await settle();
    expect(player.ops()).toEqual(['stop']);
    expect(player.playing).toBe(false);
    expect(handler.playbackState.get().processingState).toBe('idle');
  });
});

describe('rapid requests', () => {
  it('a play overtaken at once by stop never starts the player', async () => {
    const { handler, player } = await playedHandler();
    await handler.stop();
    const playing = handler.play();
    // Each play, pause and stop raises the handler's generation as it is called. Here the play
    // takes 3 and this stop 4 before the play gets past its first await; the play later finds 4
    // instead of 3 and returns before loading. Both recorded stops are the test's own.
    const stopping = handler.stop();
    await Promise.all([playing, stopping]);
    await settle();
    expect(player.ops()).toEqual(['stop', 'stop']);
    expect(player.playing).toBe(false);
  });

  it('a play whose stream loads after a pause does not start the player', async () => {
    const { handler, player } = newHandler();
    player.holdLoads();
    const playing = handler.play();
    await settle();
    // The load is already running and is left to finish, but the pause has moved the generation
    // on, and the play checks it once more after the load, just before it would start the player.
    await handler.pause();
    player.resolveLoad();
    await playing;
    expect(player.ops()).toEqual(['load', 'pause']);
    expect(player.playing).toBe(false);
  });

  it('a play whose load a stop abandons ends quietly without starting the player', async () => {
    const { handler, player } = newHandler();
    player.holdLoads();
    const playing = handler.play();
    await settle();
    await handler.stop();
    // A load that fails after a later request is no failure of the play: the generation is
    // compared before the error is passed on, so whoever awaits the play sees it end normally.
    await expect(playing).resolves.toBeUndefined();
    expect(player.ops()).toEqual(['load', 'stop']);
    expect(player.playing).toBe(false);
    expect(handler.playbackState.get().processingState).toBe('idle');
  });

  it.each([
    ['skipToQueueItem(2)', (handler: AudioPlayerHandler) => handler.skipToQueueItem(2), 2],
    ['skipToNext', (handler: AudioPlayerHandler) => handler.skipToNext(), 1],
  ])(
    'play, then %s while the stream loads, ends playing the chosen station',
    async (_name, choose, chosen) => {
      const { handler, player } = newHandler();
      player.holdLoads();
      const playing = handler.play();
      await settle();
      expect(player.hasPendingLoad).toBe(true);
      const choosing = choose(handler);
      // The choice begins a second load, which makes the first one fail. The play counts 2 loads
      // begun where its own would make 1, swallows the error and starts the player, all while the
      // new load is still held. Awaiting it before `resolveLoad` therefore does not hang.
      await playing;
      player.resolveLoad();
      await choosing;
      expect(player.loadedUrls()).toEqual([url('pt', 0), url('pt', chosen)]);
      expect(handler.mediaItem.get()).toEqual(station('pt', chosen));
      expect(handler.playbackState.get()).toMatchObject({
        processingState: 'ready',
        playing: true,
      });
    },
  );

  it('of two plays only the later starts the player', async () => {
    const { handler, player } = newHandler();
    await Promise.all([handler.play(), handler.play()]);
    // Both calls raise the generation before either gets further, so the first play finds 2 where
    // it took 1 and gives up ahead of its load.
    expect(player.ops().filter((o) => o === 'play')).toHaveLength(1);
    expect(player.playing).toBe(true);
  });

  it('a skip while play reads the catalogue still ends playing the new station', async () => {
    const { handler, player } = await playedHandler(0);
    let release = () => {};
    // The gate holds the play after it has read position 0 but before it has its catalogue. The
    // skip then works on the old queue, moves the position to 1 and leaves the generation alone.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const loadString = assetBundle.loadString.bind(assetBundle);
    jest.spyOn(assetBundle, 'loadString').mockImplementation(async (name) => {
      await gate;
      return loadString(name);
    });
    await handler.stop();
    const playing = handler.play();
    await settle();
    await handler.skipToNext();
    release();
    await playing;
    expect(handler.mediaItem.get()).toEqual(station('pt', 1));
    // The skip and the play both load, so it is the last address that counts. The play must take
    // the position as it stands after the catalogue arrives; the 0 it read earlier would bring
    // back the old station.
    expect(player.loadedUrls().at(-1)).toBe(url('pt', 1));
    expect(player.playing).toBe(true);
  });
});

describe('playback state reporting', () => {
  it('publishes a state for every player event through play, a skip and stop', async () => {
    const { handler, player } = newHandler();
    const seen: string[] = [];
    handler.playbackState.watch((s) =>
      seen.push(`${s.processingState} ${s.playing} ${s.controls[1]?.action} ${s.queueIndex}`),
    );
    player.holdLoads();
    const playing = handler.play();
    await settle();
    player.resolveLoad();
    await playing;
    const skipping = handler.skipToNext();
    await settle();
    player.resolveLoad();
    await skipping;
    await handler.stop();
    // The first line is the state at the time of watching. The middle control follows `playing`,
    // not the processing state, so stop stays on offer while the skip loads. The last value is the
    // player's own index: it stays 0 although the skip went to station 1, and must not be read as
    // the station's position.
    expect(seen).toEqual([
      'idle false play undefined',
      'loading false play 0',
      'buffering false play 0',
      'ready false play 0',
      'ready true stop 0',
      'loading true stop 0',
      'buffering true stop 0',
      'ready true stop 0',
      'idle false play 0',
    ]);
  });

  it('publishes nothing for events that change only what the screen does not show', async () => {
    const { handler, player } = await playedHandler();
    const seen: number[] = [];
    handler.playbackState.watch((s) => seen.push(s.positionAtUpdate));
    for (const position of [1, 1.25, 1.5]) {
      Object.assign(player, { position, bufferedPosition: position + 5 });
      player.emitState('ready');
    }
    player.dropStream();
    // One state from watching and one from the dropped stream; the three events that moved only
    // the positions add none. The handler publishes whatever event it gets, so the filtering has
    // to happen on the player's side.
    expect(seen).toHaveLength(2);
    expect(handler.playbackState.get().processingState).toBe('buffering');
  });

  it('shows an outage as buffering with stop offered, and giving up as idle with play', async () => {
    const { handler, player } = await playedHandler();
    const seen: string[] = [];
    handler.playbackState.watch((s) =>
      seen.push(`${s.processingState} ${s.playing} ${s.controls[1]?.action}`),
    );
    player.dropStream();
    player.recoverStream();
    player.dropStream();
    player.giveUp();
    // `playing` stays true through an outage, since the player is still trying, and so the
    // listener can stop it. Only giving up turns it false and brings play back.
    expect(seen).toEqual([
      'ready true stop',
      'buffering true stop',
      'ready true stop',
      'buffering true stop',
      'idle false play',
    ]);
  });

  it('passes player errors on to the listeners as errors', () => {
    const { handler, player } = newHandler();
    const next = jest.fn();
    const error = jest.fn();
    handler.playbackState.watch(next, error);
    const before = handler.playbackState.get();
    const failure = new Error('decoder failed');
    player.emitError(failure);
    expect(error).toHaveBeenCalledWith(failure);
    // That single call is the current state handed over on watching. An error goes to the error
    // listener alone and leaves the stored state as it was, the same object as before.
    expect(next).toHaveBeenCalledTimes(1);
    expect(handler.playbackState.get()).toBe(before);
  });
});

describe('prepareToPlay, as a press on play begins', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its catalogues with shorter ones: two pt
    // stations and one es.
    clearAssets();
    setCatalogue(PT, [entry('pt', 0), entry('pt', 1)]);
    setCatalogue(ES, [entry('es', 0)]);
  });

  it.each([
    ['the saved station', { selectedIndex: 1 }, url('pt', 1)],
    ["the saved language's station", { language: 'es' }, url('es', 0)],
    ['nothing for a position outside the list', { selectedIndex: 5 }, undefined],
  ])('connects %s ahead of the play', async (_case, saved, expected) => {
    seedPreferences(saved);
    const { handler, player } = newHandler();
    await handler.prepareToPlay();
    const ahead = player.calls.filter((call) => call.op === 'preconnect');
    // A position outside the list connects nothing, where a play would fall back to station 0:
    // this step only prepares, and neither saves nor corrects anything.
    expect(ahead.map((call) => call.source.url)).toEqual(expected ? [expected] : []);
    expect(player.calls.filter((call) => call.op !== 'preconnect')).toEqual([]);
  });

  it('connects nothing while a stream plays', async () => {
    const { handler, player } = await playedHandler(0);
    await handler.prepareToPlay();
    // The handler looks at the player before it reads the preferences and returns at once, so a
    // running stream gets no second connection beside it.
    expect(player.calls).toEqual([]);
  });
});
