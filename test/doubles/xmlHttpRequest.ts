/** Just enough of React Native's XMLHttpRequest to play one response; install it on globalThis. */
export class FakeXhr {
  static last: FakeXhr;
  responseType = '';
  timeout = 0;
  status = 0;
  response: unknown = null;
  aborted = false;
  url = '';
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send() {}
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /** Delivers `body` in pieces, with progress, then the load. */
  respond(body: Uint8Array, pieces = 1, status = 200) {
    const step = Math.ceil(body.length / pieces) || 1;
    for (let loaded = step; loaded < body.length + step && !this.aborted; loaded += step) {
      this.onprogress?.({ loaded: Math.min(loaded, body.length) });
    }
    if (this.aborted) return;
    this.status = status;
    this.response = body.buffer.slice(body.byteOffset, body.byteOffset + body.length);
    this.onload?.();
  }
}

/** Puts the fake in place of the global XMLHttpRequest. */
export function installFakeXhr(): void {
  (globalThis as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
}
