import type { AudioPlayerHandler } from './audioPlayerHandler';

/**
 * The running audio handler; `main` sets it once, before the interface exists. The
 * owners of actions call it; components get it from `useAudioHandler`.
 */
export let audioHandler: AudioPlayerHandler;

export function setAudioHandler(handler: AudioPlayerHandler): void {
  audioHandler = handler;
}
