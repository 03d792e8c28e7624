/**
 * Just enough of React Native's XMLHttpRequest to play one response; install it on
 * globalThis. As there, the headers come first (readyState HEADERS_RECEIVED), then
 * the body; progress is told only to a request that had a progress or readystatechange
 * listener when it was sent (the native side counts bytes only then), and always once
 * the whole body is read, before the load. An abort ends the request at once with the
 * abort event; nothing of the body is handed over after it.
 */
export class FakeXhr {
  static last: FakeXhr;
  readonly HEADERS_RECEIVED = 2;
  readonly DONE = 4;
  responseType = '';
  timeout = 0;
  status = 0;
  readyState = 0;
  response: unknown = null;
  aborted = false;
  url = '';
  /** Whether the request was sent asking for progress. */
  incremental = false;
  /** The largest count of body bytes told before the request ended. */
  toldLoaded = 0;
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private headers: Record<string, string> = {};
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  send() {
    this.incremental = this.onprogress !== null || this.onreadystatechange !== null;
  }
  getResponseHeader(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }
  abort() {
    this.aborted = true;
    this.readyState = this.DONE;
    this.onreadystatechange?.();
    this.onabort?.();
  }
  /** Delivers the headers, then `body` in pieces, with progress, then the load. */
  respond(body: Uint8Array, pieces = 1, status = 200, headers: Record<string, string> = {}) {
    this.status = status;
    this.headers = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    this.setReadyState(this.HEADERS_RECEIVED);
    const step = Math.ceil(body.length / pieces) || 1;
    for (let loaded = step; loaded < body.length + step && !this.aborted; loaded += step) {
      if (!this.incremental) break;
      this.toldLoaded = Math.min(loaded, body.length);
      this.onprogress?.({ loaded: this.toldLoaded });
    }
    if (this.aborted) return;
    this.response = body.buffer.slice(body.byteOffset, body.byteOffset + body.length);
    this.setReadyState(3);
    this.setReadyState(this.DONE);
    this.onload?.();
  }
  private setReadyState(state: number) {
    if (this.aborted) return;
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

/** Puts the fake in place of the global XMLHttpRequest. */
export function installFakeXhr(): void {
  (globalThis as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
}
