export interface HttpOptions {
  /** Whole-request time limit in milliseconds. */
  timeoutMs: number;
  /**
   * Bytes of body read at most. On the web the rest is dropped, and so is a character
   * the cap cuts; on Android, whose bytes come only with the whole body, a body seen
   * passing the cap is stopped as it comes, and the request fails.
   */
  maxBodyBytes: number;
}

/** What one GET got back. */
export interface HttpResponse {
  status: number;
  /**
   * The body decoded as its Content-Type's charset says: windows-1252 for that or
   * ISO-8859-1, UTF-8 for any other or none, where malformed bytes become U+FFFD.
   */
  text: string;
  /** The Content-Type header as sent; '' when there is none. */
  contentType: string;
}

export interface HttpClient {
  /**
   * One GET with no headers of the app's own. Resolves with the status and the
   * body, whatever the status: what counts as a failure is the caller's to say.
   * Rejects on a network failure, a malformed address or the time limit.
   */
  get(url: string, options: HttpOptions): Promise<HttpResponse>;
}
