import { sleepTimer, type SleepTimerSnapshot } from '../playback/sleepTimer';
import { useStore } from '../lib/store';

/** The sleep timer's length and minutes left; the caller re-renders when they change. */
export function useSleepTimer(): SleepTimerSnapshot {
  return useStore(sleepTimer.state);
}
