import { RETRY_LONGEST_MS, RETRY_STEP_MS, RETRY_WINDOW_MS } from './liveTuning';

/**
 * Delay before retry number `attempt` (1 for the first) of a stream that has
 * been down for `outageMs`, after Media3's default policy:
 * min((attempt - 1) × 1 s, 5 s), never past the retry window.
 * Null means give up.
 */
export function retryDelayMs(
  attempt: number,
  outageMs: number,
  windowMs = RETRY_WINDOW_MS,
): number | null {
  if (attempt < 1 || outageMs >= windowMs) return null;
  const delay = Math.min((attempt - 1) * RETRY_STEP_MS, RETRY_LONGEST_MS);
  return Math.min(delay, windowMs - outageMs);
}
