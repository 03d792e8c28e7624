import { debugLog } from '../../log';
import { isDefinitiveStatus } from '../definitiveStatus';

/** What the track player says of an error: a code such as `android-io-bad-http-status`, and its text. */
export interface TrackError {
  code?: string;
  message?: string;
}

/** A load abandoned for a newer one, or by a stop. */
export function interrupted(): Error {
  return new Error('Loading interrupted');
}

export function errorText(error: TrackError | undefined): string | undefined {
  return error ? `${error.code}: ${error.message}` : undefined;
}

/** Media3 reports an I/O error only after its own spaced retries (DefaultLoadErrorHandlingPolicy). */
export function isNetworkError(reason: string | undefined): boolean {
  return reason?.startsWith('android-io-') === true;
}

/**
 * Whether the server gave a definitive answer (404, 403, 410, …). The track player names the
 * status in the message only with the app's patch; without it, no 4xx can be told from a 5xx.
 */
export function isDefinitiveAnswer(reason: string | undefined): boolean {
  const status = /^android-io-bad-http-status: Response code: (\d{3})$/.exec(reason ?? '')?.[1];
  return status !== undefined && isDefinitiveStatus(Number(status));
}

/** What a load rejects with when its stream cannot be had. */
export function failure(reason: string | undefined): Error {
  return new Error(reason ?? 'The stream could not be played');
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** A call to the track player that nobody waits for: its failure goes to the debug log. */
export function logFailure(error: unknown): void {
  debugLog(String(error));
}
