import { audioHandler } from '../radioApp';
import { Store, useStore } from './store';

const beforeAnyHandler = new Store(false);

/** Whether the screen says that the player gave up; the caller re-renders when it changes. */
export function useGiveUpNotice(): boolean {
  // Before the handler exists nothing has been tried, so nothing has been given up.
  return useStore(audioHandler?.giveUpNotice?.shown ?? beforeAnyHandler);
}
