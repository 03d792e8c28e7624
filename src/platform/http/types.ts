export interface HttpOptions {
  /** Whole-request time limit in milliseconds. */
  timeoutMs: number;
  /** Bytes of body kept at most; the rest is dropped, and so is a character the cap cuts. */
  maxBodyBytes: number;
}

/** What one GET got back. */
export interface HttpResponse {
  status: number;
  /** The body decoded as UTF-8; malformed bytes become U+FFFD. */
  text: string;
}

export interface HttpClient {
  /**
   * One GET with no headers of the app's own. Resolves with the status and the
   * body, whatever the status: what counts as a failure is the caller's to say.
   * Rejects on a network failure, a malformed address or the time limit.
   */
  get(url: string, options: HttpOptions): Promise<HttpResponse>;
}
