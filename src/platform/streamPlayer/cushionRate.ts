/**
 * The growing cushion: after the quick start, play a little slower than real time until
 * this much audio lies ahead, so that later gaps in delivery are ridden out unheard.
 * 0.95× is the slowest speed that still passes for the live programme (and the pitch is
 * kept); at that speed the cushion grows by 3 s a minute, so the first 12 s are there
 * within about three minutes of a start on a server's burst.
 */
export const CUSHION_TARGET_S = 12;
export const CUSHION_RATE = 0.95;
/** Below the target by this much, the cushion is built up again. */
const REBUILD_BELOW_S = 2;

/** The speed to play at, given the current one and the seconds of audio buffered ahead. */
export function cushionRate(current: number, aheadSeconds: number): number {
  if (aheadSeconds >= CUSHION_TARGET_S) return 1;
  if (current < 1 || aheadSeconds < CUSHION_TARGET_S - REBUILD_BELOW_S) return CUSHION_RATE;
  return 1;
}
