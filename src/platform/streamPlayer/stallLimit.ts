/**
 * How long a live stream may go without progress (no audio arriving, or buffering
 * without the playhead moving) before it counts as dropped and is reconnected.
 */
export const STALL_LIMIT_MS = 10_000;
