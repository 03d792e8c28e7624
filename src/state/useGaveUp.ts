import { Store, useStore } from '../lib/store';
import { useAudioHandlerIfAny } from './useAudioHandler';

const beforeAnyHandler = new Store(false);

/** Whether the screen says that the player gave up; the caller re-renders when it changes. */
export function useGaveUp(): boolean {
  // Before the handler exists nothing has been tried, so nothing has been given up.
  return useStore(useAudioHandlerIfAny()?.gaveUp ?? beforeAnyHandler);
}
