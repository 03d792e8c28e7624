export interface HttpOptions {
  /** Whole-request time limit in milliseconds. */
  timeoutMs: number;
  /** Bytes of body kept at most; the rest is dropped, and so is a character the cap cuts. */
  maxBodyBytes: number;
}

export interface HttpClient {
  /**
   * One GET with no headers of the app's own. Resolves with the body decoded as
   * UTF-8 (malformed bytes become U+FFFD), whatever the status. Rejects on a
   * network failure, a malformed address or the time limit.
   */
  getText(url: string, options: HttpOptions): Promise<string>;
}
