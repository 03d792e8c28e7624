import { useStore } from '../lib/store';
import { runningAudioHandler } from '../playback/audioHandler';
import type { AudioPlayerHandler } from '../playback/audioPlayerHandler';

/** The running handler, for the controls that start and stop the radio. */
export function useAudioHandler(): AudioPlayerHandler {
  const handler = useAudioHandlerIfAny();
  if (!handler) throw new Error('useAudioHandler needs the audio service started');
  return handler;
}

/** The running handler, or none before there is one. */
export function useAudioHandlerIfAny(): AudioPlayerHandler | undefined {
  return useStore(runningAudioHandler)?.handler;
}
