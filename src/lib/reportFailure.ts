import { debugLog } from '../platform/log';

/**
 * Taps start their work without waiting for it; a failure ends up here, in the
 * debug log, instead of surfacing to the listener.
 */
export function reportFailure(error: unknown): void {
  debugLog(error instanceof Error ? error.message : String(error));
}
