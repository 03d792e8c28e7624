/** How long a dropped live stream is retried before the player gives up. */
export const RETRY_WINDOW_MS = 60_000;

/**
 * Delay before retry number `attempt` (1 for the first) of a stream that has
 * been down for `outageMs`, after Media3's default policy:
 * min((attempt - 1) × 1 s, 5 s), never past the retry window.
 * Null means give up.
 */
export function retryDelayMs(attempt: number, outageMs: number): number | null {
  if (attempt < 1 || outageMs >= RETRY_WINDOW_MS) return null;
  const delay = Math.min((attempt - 1) * 1000, 5000);
  return Math.min(delay, RETRY_WINDOW_MS - outageMs);
}
