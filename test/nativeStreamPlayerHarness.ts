// The Android stream player's tests share this: the player made over the track-player
// double, which the test files mock in for the library.
import { clearLog } from './doubles/log';
import { resetNetwork } from './doubles/network';
import { trackPlayer } from './doubles/trackPlayer';
import { createStreamPlayer } from '../src/platform/streamPlayer/index.native';
import type { StreamPlayer, StreamSource } from '../src/platform/streamPlayer/types';

export const A: StreamSource = {
  url: 'https://stream.example/a.mp3',
  title: 'Rádio A',
  artist: 'A',
};
export const B: StreamSource = {
  url: 'https://stream.example/b.mp3',
  title: 'Rádio B',
  artist: 'B',
};

/** Lets every pending promise job and every queued track-player message run. */
export function settle(): Promise<void> {
  return trackPlayer.settled();
}

/** A promise's outcome so far, without waiting for it. */
export function outcome(promise: Promise<unknown>): () => string {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (error: Error) => (state = `rejected: ${error.message}`),
  );
  return () => state;
}

/** The player under test, and each change of `state playing` it reported. */
export const native = { player: undefined as unknown as StreamPlayer, reported: [] as string[] };

/** A new player on a set-up track player, recording each change of `state playing`. */
export async function newPlayer(): Promise<StreamPlayer> {
  await trackPlayer.setupPlayer({});
  await settle();
  const made = createStreamPlayer();
  made.onEvent((event) => {
    const line = `${event.processingState} ${made.playing}`;
    if (native.reported.at(-1) !== line) native.reported.push(line);
  });
  return made;
}

/** Makes the player play A, then clears the records. */
export async function playA(): Promise<void> {
  await native.player.load(A);
  await native.player.play();
  await settle();
  trackPlayer.streamReady();
  await settle();
  trackPlayer.calls.length = 0;
  native.reported.length = 0;
}

export const loads = () => trackPlayer.calls.filter((call) => call.startsWith('load')).length;

/** A fresh track player and stream player for each test of the calling file. */
export function freshPlayerEachTest(): void {
  beforeEach(async () => {
    trackPlayer.reset();
    resetNetwork();
    clearLog();
    native.reported = [];
    native.player = await newPlayer();
  });

  afterEach(async () => {
    // Ends the player's own timers (its give-up, its watch for a held playback).
    await native.player.stop().catch(() => {});
    trackPlayer.reset();
    jest.useRealTimers();
  });
}
