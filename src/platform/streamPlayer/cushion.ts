/**
 * Seconds of audio the fast path aims to hold ahead of the playhead after its instant
 * start, to ride through gaps in delivery. The rate eases off as the audio ahead nears
 * it, so 10 s are reached in finite time: within 5 minutes of a start on a 2-4 s burst.
 */
export const CUSHION_TARGET_S = 12;
/**
 * The slowest rate the cushion is built at. Live audio arrives in real time, so at 0.97×
 * it grows by 0.03 s a second. Slower would be heard even with the pitch kept; players
 * that steer a live stream's latency stay within 3 % too.
 */
export const CUSHION_MIN_RATE = 0.97;
/** How much slower than 1× the rate is for each second missing from the target. */
export const CUSHION_GAIN_PER_S = 0.015;
/** Rates are set in thousandths: smooth to the ear, and not a new rate every tick. */
const RATE_STEPS = 1000;

/**
 * The playback rate for `aheadS` seconds buffered ahead: slower in proportion to what is
 * missing from the target, never below the minimum, and 1× once it is there.
 */
export function cushionRate(aheadS: number): number {
  const missing = Math.max(0, CUSHION_TARGET_S - aheadS);
  const rate = Math.max(CUSHION_MIN_RATE, 1 - CUSHION_GAIN_PER_S * missing);
  return Math.round(rate * RATE_STEPS) / RATE_STEPS;
}

/** Whether `rate` is one the cushion sets, rather than one set from outside. */
export function isCushionRate(rate: number): boolean {
  return rate >= CUSHION_MIN_RATE && rate <= 1;
}
