/**
 * Seconds of audio the fast path builds up ahead of the playhead after its instant
 * start, to ride through gaps in delivery. A bare element waits for about 8 s before
 * it starts; 12 s covers a 5 s stop in delivery plus the few seconds a new connection
 * takes to bring its burst.
 */
export const CUSHION_TARGET_S = 12;
/**
 * The rate the cushion is built at. Live audio arrives in real time, so at 0.95× it
 * grows by 0.05 s a second: 9 s in 3 minutes, which takes the 3-4 s a start holds to
 * the target. Slower would be heard; the pitch is kept.
 */
export const CUSHION_RATE = 0.95;
/** Once reached, the cushion is built again only after falling this far below the target. */
export const CUSHION_SLACK_S = 2;

/** The playback rate for `aheadS` seconds buffered ahead, going on from `rate`. */
export function cushionRate(aheadS: number, rate: number): number {
  if (aheadS >= CUSHION_TARGET_S) return 1;
  if (aheadS < CUSHION_TARGET_S - CUSHION_SLACK_S) return CUSHION_RATE;
  return rate === 1 ? 1 : CUSHION_RATE;
}
