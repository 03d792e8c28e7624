import type { ProcessingState } from '../types';

/**
 * The track player's state names, as its events carry them. Kept as plain
 * text so this module stays free of the native library.
 */
export type TrackStateName =
  'none' | 'ready' | 'playing' | 'paused' | 'stopped' | 'loading' | 'buffering' | 'error' | 'ended';

/** What a track-player state means here: a processing state, or a dropped stream. */
export type TrackStateMeaning = ProcessingState | 'failed';

const MEANINGS: Record<TrackStateName, TrackStateMeaning> = {
  none: 'idle',
  stopped: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  playing: 'ready',
  paused: 'ready',
  ended: 'completed',
  error: 'failed',
};

function isTrackStateName(state: string): state is TrackStateName {
  return Object.prototype.hasOwnProperty.call(MEANINGS, state);
}

/**
 * Maps a track-player state to a processing state. A live stream that ends
 * while it should be playing has dropped, just like one that failed.
 */
export function meaningOf(state: string, playingWanted: boolean): TrackStateMeaning {
  if (!isTrackStateName(state)) return 'idle';
  const meaning = MEANINGS[state];
  return meaning === 'completed' && playingWanted ? 'failed' : meaning;
}

/** A pending load counts as loaded once the player can start playing it. */
export function isLoaded(meaning: TrackStateMeaning): boolean {
  return meaning === 'ready';
}

/** While a dropped stream is being retried, everything short of ready reads as buffering. */
export function reportedState(meaning: ProcessingState, retrying: boolean): ProcessingState {
  return retrying && meaning !== 'ready' ? 'buffering' : meaning;
}
