import { useCallback, useSyncExternalStore } from 'react';

import { screenUpdates } from '../lib/screenUpdates';
import type { PlaybackState } from '../platform/audioService/playbackState';
import { defaultPlaybackState } from '../platform/audioService/playbackState';
import { useAudioHandlerIfAny } from './useAudioHandler';

const beforeAnyState = defaultPlaybackState();
const noSubscription = () => () => {};

/**
 * One value of the handler's published playback state; the caller re-renders
 * only when that value changes. Without a handler: idle and not playing.
 */
export function usePlaybackValue<T>(select: (state: PlaybackState) => T): T {
  const handler = useAudioHandlerIfAny();
  const subscribe = useCallback(
    (onChange: () => void) =>
      handler ? handler.playbackState.watch(() => onChange()) : noSubscription(),
    [handler],
  );
  const read = useCallback(
    () => select(handler?.playbackState.get() ?? beforeAnyState),
    [handler, select],
  );
  return useSyncExternalStore(screenUpdates.follow(subscribe), read, read);
}
