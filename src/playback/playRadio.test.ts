/*
 * Checks that a press on play holds back screen updates while the stream starts, and lets them
 * through once it plays, gives up, fails or has taken 50 ms. Each case presses play on a fake
 * handler, signals a change to a reader, then moves fake time on to see when the reader hears of
 * it.
 */
import { Emitter } from '../lib/emitter';
import { defaultPlaybackState, type PlaybackState } from '../platform/audioService/playbackState';
import { noTwoAlike, Store } from '../lib/store';
import { screenUpdates } from '../lib/screenUpdates';
import type { AudioPlayerHandler } from './audioPlayerHandler';
import { playRadio } from './playRadio';

/** A handler whose play starts buffering; the test publishes what follows. */
function installHandler() {
  const playbackState = new Store<PlaybackState>(defaultPlaybackState(), noTwoAlike);
  // Merges into the current state, so publishing `loading` alone leaves `playing` true from the
  // play before it.
  const publish = (change: Partial<PlaybackState>) =>
    playbackState.set({ ...playbackState.get(), ...change });
  const handler = {
    playbackState,
    play: jest.fn(async () => publish({ playing: true, processingState: 'buffering' })),
  };
  return { handler, publish, asHandler: handler as unknown as AudioPlayerHandler };
}

/** A screen reader of some store, and whether it has heard of its change yet. */
function screenReader() {
  const store = new Emitter();
  let heard = 0;
  // Subscribes through `screenUpdates`, so `heard` lags behind `change` for as long as updates are
  // held.
  screenUpdates.follow(store.subscribe)(() => heard++);
  return { change: () => store.emit(), heard: () => heard };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a press on play', () => {
  it.each([
    ['plays', { playing: true, processingState: 'ready' }],
    ['gives up', { playing: false, processingState: 'idle' }],
  ] as const)('holds the redraw until the stream %s, then in a task of its own', async (_, end) => {
    const { publish, asHandler } = installHandler();
    const reader = screenReader();
    await playRadio(asHandler);
    reader.change();
    publish({ processingState: 'loading' });
    // Stays well under the 50 ms limit, so time alone cannot end the hold here.
    jest.advanceTimersByTime(10);
    expect(reader.heard()).toBe(0);
    publish(end);
    // The release must not run readers inside the publish itself; they wait for a timer, even one
    // of 0 ms.
    expect(reader.heard()).toBe(0);
    jest.advanceTimersByTime(0);
    expect(reader.heard()).toBe(1);
  });

  it('lets the screen redraw after 50 ms of a stream still starting', async () => {
    const { asHandler } = installHandler();
    const reader = screenReader();
    await playRadio(asHandler);
    reader.change();
    jest.advanceTimersByTime(49);
    expect(reader.heard()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(reader.heard()).toBe(1);
  });

  it('lets the screen redraw at once when the play fails', async () => {
    const { handler, asHandler } = installHandler();
    // Rejects before any state is published, so the failure itself has to end the hold: no time
    // passes that could reach the limit.
    handler.play.mockRejectedValueOnce(new Error('no'));
    const reader = screenReader();
    await expect(playRadio(asHandler)).rejects.toThrow('no');
    reader.change();
    jest.advanceTimersByTime(0);
    expect(reader.heard()).toBe(1);
  });
});
