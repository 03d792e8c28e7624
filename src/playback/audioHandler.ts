import { Store } from '../lib/store';
import type { AudioPlayerHandler } from './audioPlayerHandler';

/**
 * The running audio handler: none until `main` has started the audio service, then the
 * same one for the life of the process. The one way to it: the owners of actions call
 * `audioHandler`, components read it through `useAudioHandler`.
 */
export const runningAudioHandler = new Store<{ readonly handler: AudioPlayerHandler } | undefined>(
  undefined,
);

/** The running audio handler; `main` sets it before the interface exists. */
export function audioHandler(): AudioPlayerHandler {
  const running = runningAudioHandler.get();
  if (!running) throw new Error('the audio service has not started: there is no audio handler');
  return running.handler;
}

/** The running audio handler, or none before the audio service has started. */
export function audioHandlerIfAny(): AudioPlayerHandler | undefined {
  return runningAudioHandler.get()?.handler;
}

export function setAudioHandler(handler: AudioPlayerHandler): void {
  runningAudioHandler.set({ handler });
}
