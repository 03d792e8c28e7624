import {
  CUSHION_GAIN_PER_S,
  CUSHION_MIN_RATE,
  CUSHION_RATE_STEPS,
  CUSHION_TARGET_S,
} from './liveTuning';

/**
 * The playback rate for `aheadS` seconds buffered ahead: slower in proportion to what is
 * missing from the target, never below the minimum, and 1× once it is there.
 */
export function cushionRate(aheadS: number): number {
  const missing = Math.max(0, CUSHION_TARGET_S - aheadS);
  const rate = Math.max(CUSHION_MIN_RATE, 1 - CUSHION_GAIN_PER_S * missing);
  return Math.round(rate * CUSHION_RATE_STEPS) / CUSHION_RATE_STEPS;
}

/** Whether `rate` is one the cushion sets, rather than one set from outside. */
export function isCushionRate(rate: number): boolean {
  return rate >= CUSHION_MIN_RATE && rate <= 1;
}
