/*
 * Runs a SleepTimer on a real AudioPlayerHandler with a fake player beneath it, on Jest's fake
 * clock. `playing` builds the set-up; a test then taps the timer and moves time in one of two
 * ways: `advanceTimersByTime` runs the timers that fall due, `setSystemTime` moves the clock and
 * runs none. The end of the countdown is asynchronous, so `settle` comes before checks on it.
 * Results are read from the state, the player, the ordered trace and the timers and subscriptions
 * left behind.
 */
import { clearAssets, setAsset } from '../../test/doubles/assets';
import { clearLog } from '../../test/doubles/log';
import { seedPreferences } from '../../test/doubles/preferences';
import { type FakeStreamPlayer, lastCreatedPlayer } from '../../test/doubles/streamPlayer';
import { resetWakeups, wake, wakeupSubscribers } from '../../test/doubles/wakeups';
import { AudioPlayerHandler } from './audioPlayerHandler';
import { catalogueAssetName } from './loadStations';
import { nextSleepStep, SLEEP_FADE_MS, SleepTimer } from './sleepTimer';

const MINUTE = 60_000;

const catalogue = [0, 1, 2].map((n) => ({
  id: `https://stream.example/pt/${n}.mp3`,
  title: `pt ${n}`,
  artist: `artist ${n}`,
  artUri: `https://img.example/pt/${n}.png`,
}));

interface Setup {
  handler: AudioPlayerHandler;
  player: FakeStreamPlayer;
  timer: SleepTimer;
  /** The player's volume at each change, and its stops, in order. */
  trace: string[];
}

/** A handler playing pt station 0 and a sleep timer on it, on a fake clock. */
async function playing(): Promise<Setup> {
  jest.useFakeTimers();
  const handler = new AudioPlayerHandler();
  const player = lastCreatedPlayer();
  await handler.play();
  const trace: string[] = [];
  // Bound before the spy takes the method's place: calling `player.setVolume` inside the mock
  // would call the mock again without end. Play has already begun, so the trace holds nothing of
  // the start.
  const setVolume = player.setVolume.bind(player);
  jest.spyOn(player, 'setVolume').mockImplementation((volume) => {
    trace.push(`volume ${volume.toFixed(2)}`);
    return setVolume(volume);
  });
  const stop = player.stop.bind(player);
  jest.spyOn(player, 'stop').mockImplementation(() => {
    trace.push('stop');
    return stop();
  });
  return { handler, player, timer: new SleepTimer(() => handler), trace };
}

/** Taps the entry `taps` times. */
function tap(timer: SleepTimer, taps = 1): void {
  for (let i = 0; i < taps; i++) timer.step();
}

/** Lets the promise continuations of a stop run. */
async function settle(): Promise<void> {
  // Advancing the fake clock does not run promise continuations. Several turns are needed because
  // `finish` gives the volume back only after the handler's stop has resolved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Some tests end with a timer still running, whose wakeup subscription would otherwise count in
  // the next test.
  resetWakeups();
  clearAssets();
  clearLog();
  seedPreferences();
  setAsset(catalogueAssetName('pt'), JSON.stringify(catalogue));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('steps', () => {
  it.each([
    [undefined, 15],
    [15, 30],
    [30, 60],
    [60, 90],
    [90, undefined],
  ])('after %p comes %p', (minutes, next) => {
    expect(nextSleepStep(minutes)).toBe(next);
  });

  it('steps off → 15 → 30 → 60 → 90 → off, each length counted from the tap', async () => {
    const { timer } = await playing();
    const shown = () => timer.state.get();

    tap(timer);
    expect(shown()).toEqual({ minutes: 15, minutesLeft: 15 });
    jest.advanceTimersByTime(5 * MINUTE);
    expect(shown()).toEqual({ minutes: 15, minutesLeft: 10 });

    // Five minutes into the 15, the tap gives a full 30: `step` cancels the old run and sets a new
    // deadline.
    tap(timer);
    expect(shown()).toEqual({ minutes: 30, minutesLeft: 30 });
    tap(timer);
    tap(timer);
    expect(shown()).toEqual({ minutes: 90, minutesLeft: 90 });
    tap(timer);
    expect(shown()).toEqual({ minutes: undefined, minutesLeft: 0 });
    expect(jest.getTimerCount()).toBe(0);
    expect(wakeupSubscribers()).toBe(0);
  });

  it('shows the minutes left rounded up, changing at each whole minute', async () => {
    const { timer } = await playing();
    tap(timer);
    const left = () => timer.state.get().minutesLeft;

    // One ms short of the minute, 14 min and 1 ms are left, which rounds up to 15; the next ms
    // makes it exactly 14. At the end 30 s are left, which reads 1, not 0.
    jest.advanceTimersByTime(MINUTE - 1);
    expect(left()).toBe(15);
    jest.advanceTimersByTime(1);
    expect(left()).toBe(14);
    jest.advanceTimersByTime(13 * MINUTE + 30_000);
    expect(left()).toBe(1);
  });
});

describe('the end', () => {
  it('fades out over the last 10 s, stops through the handler, then gives the volume back', async () => {
    const { handler, player, timer, trace } = await playing();
    tap(timer);

    jest.advanceTimersByTime(15 * MINUTE - SLEEP_FADE_MS);
    // Exactly 10 s are left and a check has run, but the volume moves only below that: the first
    // step is 9.9 s / 10 s = 0.99.
    expect(trace).toEqual([]);
    jest.advanceTimersByTime(SLEEP_FADE_MS / 2);
    expect(player.volume).toBeCloseTo(0.5, 1);
    expect(player.playing).toBe(true);

    jest.advanceTimersByTime(SLEEP_FADE_MS / 2);
    await settle();

    const volumes = trace.slice(0, -2).map((line) => Number(line.split(' ')[1]));
    expect(volumes.length).toBeGreaterThanOrEqual(50);
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    expect(volumes[volumes.length - 1]).toBeLessThan(0.05);
    // With the volume given back first, the radio could be heard at full loudness just before it
    // stops.
    expect(trace.slice(-2)).toEqual(['stop', 'volume 1.00']);
    expect(handler.playbackState.get()).toMatchObject({ processingState: 'idle', playing: false });
    expect(timer.state.get()).toEqual({ minutes: undefined, minutesLeft: 0 });
    expect(jest.getTimerCount()).toBe(0);
    expect(wakeupSubscribers()).toBe(0);

    await handler.play();
    expect(player.volume).toBe(1);
    expect(player.playing).toBe(true);
  });

  it.each([
    ['held back, then a wakeup comes', () => wake()],
    ['throttled, the next tick comes late', () => jest.advanceTimersToNextTimer()],
  ])('keeps time by the clock when timers are %s', async (_case, wakeUp) => {
    const { player, timer, trace } = await playing();
    tap(timer);

    // Past the deadline, so the next check finds no time left and finishes without a fade step.
    // The volume was never lowered, so no `volume 1.00` follows the stop.
    jest.setSystemTime(Date.now() + 16 * MINUTE); // no timer has run meanwhile
    wakeUp();
    await settle();

    expect(trace).toEqual(['stop']);
    expect(player.playing).toBe(false);
    expect(timer.state.get().minutes).toBeUndefined();
  });

  it('catches up at a wakeup inside the fade', async () => {
    const { player, timer } = await playing();
    tap(timer);

    // 2.5 s of the 10 s fade are left, so this one check sets 0.25 directly.
    jest.setSystemTime(Date.now() + 15 * MINUTE - 2_500);
    wake();

    expect(player.volume).toBeCloseTo(0.25, 2);
    expect(player.playing).toBe(true);
  });

  it('is not cancelled by a change of station', async () => {
    const { handler, player, timer, trace } = await playing();
    tap(timer);
    jest.advanceTimersByTime(10 * MINUTE);

    await handler.skipToNext();
    await handler.skipToQueueItem(2);
    expect(timer.state.get()).toEqual({ minutes: 15, minutesLeft: 5 });
    jest.advanceTimersByTime(5 * MINUTE);
    await settle();

    expect(trace.at(-2)).toBe('stop');
    expect(player.playing).toBe(false);
  });
});

describe('cancelling', () => {
  // Some causes return a promise and others nothing; the test awaits either. The first of the four
  // taps already gives the volume back, since `step` cancels before it starts the next length.
  const causes: [string, (setup: Setup) => unknown][] = [
    ['the stop control', ({ handler }) => handler.stop()],
    ['the media-button pause', ({ handler }) => handler.pause()],
    ['turning it off: 30, 60, 90, off', ({ timer }) => tap(timer, 4)],
    ['cancel, as a language change does', ({ timer }) => timer.cancel()],
  ];

  it.each(causes)('%s, in the fade, gives the volume back at once', async (_cause, cancel) => {
    const setup = await playing();
    const { player, timer, trace } = setup;
    tap(timer);
    jest.advanceTimersByTime(15 * MINUTE - 3_000);
    expect(player.volume).toBeLessThan(0.5);

    await cancel(setup);
    await settle();

    expect(player.volume).toBe(1);
    expect(timer.state.get()).toEqual({ minutes: undefined, minutesLeft: 0 });
    expect(jest.getTimerCount()).toBe(0);
    expect(wakeupSubscribers()).toBe(0);
    // The stop control puts a stop of its own in the trace, so the count is compared before and
    // after. The old deadline was 3 s away; a minute later it has passed.
    const stopsBefore = trace.filter((line) => line === 'stop').length;
    jest.setSystemTime(Date.now() + MINUTE);
    wake();
    expect(trace.filter((line) => line === 'stop')).toHaveLength(stopsBefore);
  });

  it.each([
    [
      'the player pausing itself, as when a call holds the audio',
      (player: FakeStreamPlayer) => player.pause(),
    ],
    ['the stream dropped and given up on', (player: FakeStreamPlayer) => player.giveUp()],
  ])('is not cancelled by %s, and still stops the radio at its time', async (_cause, end) => {
    const { player, timer, trace } = await playing();
    tap(timer);
    await end(player);
    await settle();
    expect(timer.state.get()).toEqual({ minutes: 15, minutesLeft: 15 });

    // The radio comes back by itself, and the timer still ends it.
    await player.play();
    jest.advanceTimersByTime(15 * MINUTE);
    await settle();
    expect(player.playing).toBe(false);
    expect(trace.at(-2)).toBe('stop');
  });

  it('leaves the volume alone when cancelled before the fade', async () => {
    const { handler, timer, trace } = await playing();
    tap(timer);
    await handler.stop();

    // `restoreVolume` does nothing unless the fade has turned the volume down.
    expect(trace).toEqual(['stop']);
    expect(timer.state.get().minutes).toBeUndefined();
  });

  it('keeps running when set while nothing plays, until its time is up', async () => {
    const { handler, timer, trace } = await playing();
    // The timer listens for stops only while it runs, so this one, made before the tap, cannot
    // cancel it. It is the first of the two stops counted below.
    await handler.stop();
    tap(timer);
    await handler.play();
    jest.advanceTimersByTime(15 * MINUTE);
    await settle();

    expect(trace.filter((line) => line === 'stop')).toEqual(['stop', 'stop']);
    expect(trace.slice(-2)).toEqual(['stop', 'volume 1.00']);
  });
});
