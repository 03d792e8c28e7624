import { useCallback, useSyncExternalStore } from 'react';

import type { PlaybackState } from '../platform/audioService/playbackState';
import { defaultPlaybackState } from '../platform/audioService/playbackState';
import { audioHandler } from '../radioApp';
import { screenUpdates } from '../lib/screenUpdates';

const beforeAnyState = defaultPlaybackState();

function subscribe(onChange: () => void): () => void {
  // Before the handler exists the screen shows idle and not playing.
  if (!audioHandler) return () => {};
  return audioHandler.playbackState.subscribe(() => onChange());
}

/**
 * One value of the handler's published playback state; the caller re-renders
 * only when that value changes.
 */
export function usePlaybackValue<T>(select: (state: PlaybackState) => T): T {
  const read = useCallback(
    () => select(audioHandler?.playbackState.value ?? beforeAnyState),
    [select],
  );
  return useSyncExternalStore(screenUpdates.follow(subscribe), read, read);
}
