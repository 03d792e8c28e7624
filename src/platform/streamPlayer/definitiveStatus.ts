// 408 and 429 are a server asking to come back later.
const TRANSIENT_4XX = new Set([408, 429]);

/**
 * An answer that another try will not change: the server says the address is wrong or
 * forbidden (404, 403, 410, …), on the web and on Android alike.
 */
export function isDefinitiveStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && !TRANSIENT_4XX.has(status);
}
