export interface HttpOptions {
  /** Whole-request time limit in milliseconds. */
  timeoutMs: number;
  /** Bytes of body read at most; the rest is dropped. */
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
