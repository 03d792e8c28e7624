import { RETRY_WINDOW_MS } from './liveTuning';

/**
 * The window once the server has answered that the address is wrong or forbidden (a
 * 4xx while the browser is online): not a network hiccup, so the listener is told
 * within seconds, with a few quick tries for a source that was away a moment.
 */
export const DEFINITIVE_WINDOW_MS = 4000;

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
  const delay = Math.min((attempt - 1) * 1000, 5000);
  return Math.min(delay, windowMs - outageMs);
}
