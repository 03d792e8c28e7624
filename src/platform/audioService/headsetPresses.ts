import type { RemoteEventName } from './remoteActions';

/**
 * A headset's single key reaches the app through Media3: one press as play or pause,
 * two as next, and three as next followed, a double-tap timeout after the third press,
 * by play or pause. Three presses mean next here too, so a play or pause that comes this
 * soon after a next is the tail of the same presses and is dropped.
 */
export const PRESS_TAIL_MS = 800;

export function headsetPresses(now: () => number = () => Date.now()) {
  let lastNext = Number.NEGATIVE_INFINITY;
  /** Whether `event` is to reach the handler. */
  return (event: RemoteEventName): boolean => {
    const at = now();
    if (event === 'remote-next') {
      lastNext = at;
      return true;
    }
    const tail =
      (event === 'remote-play' || event === 'remote-pause') && at - lastNext < PRESS_TAIL_MS;
    if (tail) lastNext = Number.NEGATIVE_INFINITY;
    return !tail;
  };
}
