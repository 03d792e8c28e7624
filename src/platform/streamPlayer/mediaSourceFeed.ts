import { mediaSourceType } from './mediaSourceType';
import { STALL_LIMIT_MS } from './stallLimit';

/** What the feed uses of a SourceBuffer; a double can stand in for it in tests. */
export interface FeedSourceBuffer {
  readonly buffered: TimeRanges;
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  addEventListener(type: 'updateend' | 'error', listener: () => void): void;
  removeEventListener(type: 'updateend' | 'error', listener: () => void): void;
}

/** What the feed uses of a MediaSource. */
export interface FeedMediaSource {
  readonly readyState: string;
  addSourceBuffer(type: string): FeedSourceBuffer;
  addEventListener(type: 'sourceopen', listener: () => void): void;
  removeEventListener(type: 'sourceopen', listener: () => void): void;
}

/** Media Source Extensions as the player needs them, where the browser has them. */
export interface MediaSourceSupport {
  /** A new MediaSource and the object address that attaches it to an element. */
  open(): AttachedSource;
  revoke(url: string): void;
  isTypeSupported(type: string): boolean;
}

/** A MediaSource and the object address that attaches it to the element. */
export interface AttachedSource {
  mediaSource: FeedMediaSource;
  url: string;
}

export interface StreamBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array<ArrayBuffer> }>;
}

/** What the feed reads of a fetch response. */
export interface StreamResponse {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: { getReader(): StreamBodyReader } | null;
}

export type FetchStream = (
  url: string,
  init: { signal: AbortSignal; cache: 'no-store' },
) => Promise<StreamResponse>;

/** What the feed uses of the audio element. */
export interface FeedElement {
  src: string;
  readonly currentTime: number;
  readonly playbackRate: number;
}

/** Why the fast path cannot serve an address: the fetch was refused, not ok, or of another type. */
export type FallbackReason = 'refused' | 'status' | 'type';
export type DropCause = 'error' | 'ended' | 'stall';

export interface FeedEvents {
  /** The response is a stream the feed can play. */
  fetched(): void;
  /** The fast path cannot serve the address; nothing has been appended. */
  fallback(reason: FallbackReason): void;
  /** The body failed, ended, or delivered nothing for the stall limit. */
  drop(cause: DropCause): void;
}

/** Reading stops while this much audio lies ahead of the playhead, so the connection holds the server back… */
export const AHEAD_LIMIT_S = 30;
/** …and goes on once the playhead has brought it down to this. */
export const AHEAD_RESUME_S = 20;
/** Audio kept behind the playhead; older audio goes once this much more has gathered. */
export const BEHIND_KEEP_S = 30;
export const BEHIND_SLACK_S = 10;
/**
 * Appended at most at once. A browser hands over whatever has arrived in one read, which
 * from a server sending faster than real time can be minutes of audio; slices keep the
 * ahead limit within one slice (2 s at 64 kbps).
 */
export const APPEND_BYTES = 16 * 1024;
/** While holding back, the feed wakes after at most this much audio has played, to trim. */
export const WAKE_S = 5;
/** When the buffer is full, all but this much behind the playhead goes. */
const QUOTA_BEHIND_S = 2;
/** When the buffer is full and nothing lies behind, the playhead gets this long to free some. */
const QUOTA_WAIT_MS = 1000;

class SilenceError extends Error {
  constructor() {
    super(`the stream delivered nothing for ${STALL_LIMIT_MS / 1000} s`);
  }
}

function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) return String(error.name);
  return '';
}

function lastEnd(ranges: TimeRanges): number {
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

function sourceOpen(mediaSource: FeedMediaSource): Promise<void> {
  if (mediaSource.readyState === 'open') return Promise.resolve();
  return new Promise((resolve) => {
    const opened = () => {
      mediaSource.removeEventListener('sourceopen', opened);
      resolve();
    };
    mediaSource.addEventListener('sourceopen', opened);
  });
}

function updateEnd(buffer: FeedSourceBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const off = () => {
      buffer.removeEventListener('updateend', done);
      buffer.removeEventListener('error', failed);
    };
    const done = () => {
      off();
      resolve();
    };
    const failed = () => {
      off();
      reject(new Error('the audio could not be buffered'));
    };
    buffer.addEventListener('updateend', done);
    buffer.addEventListener('error', failed);
  });
}

/**
 * One connection of the fast path: fetches a live stream and streams its body into a
 * SourceBuffer attached to the element, so playback can start with the first frames.
 * The buffer stays bounded on both sides of the playhead. Closing aborts the fetch.
 */
export class MediaSourceFeed {
  private readonly controller = new AbortController();
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private objectUrl: string | undefined;

  constructor(
    private readonly url: string,
    private readonly element: FeedElement,
    private readonly support: MediaSourceSupport,
    private readonly fetchStream: FetchStream,
    private readonly events: FeedEvents,
  ) {}

  /**
   * Attaches a new MediaSource to the element and fetches the stream at the same time,
   * or, with `afterOpen`, once the MediaSource has opened: a few milliseconds in which a
   * connection just closed is gone at the server before the next one reaches it.
   */
  start({
    afterOpen = false,
    attached,
  }: { afterOpen?: boolean; attached?: AttachedSource } = {}): void {
    const { mediaSource, url } = attached ?? this.support.open();
    this.objectUrl = url;
    if (!attached) this.element.src = url;
    void this.run(mediaSource, afterOpen);
  }

  /** Closes the connection; nothing is reported after this. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearTimer();
    this.controller.abort();
    if (this.objectUrl !== undefined) this.support.revoke(this.objectUrl);
  }

  private async run(mediaSource: FeedMediaSource, afterOpen: boolean): Promise<void> {
    const opened = sourceOpen(mediaSource);
    if (afterOpen) await opened;
    if (this.closed) return;
    let response: StreamResponse;
    try {
      response = await this.fetchStream(this.url, {
        signal: this.controller.signal,
        cache: 'no-store',
      });
    } catch {
      if (!this.closed) this.events.fallback('refused');
      return;
    }
    if (this.closed) return;
    const type = mediaSourceType(response.headers.get('content-type'), (t) =>
      this.support.isTypeSupported(t),
    );
    if (!response.ok || !response.body || type === undefined) {
      this.controller.abort();
      this.events.fallback(response.ok ? 'type' : 'status');
      return;
    }
    this.events.fetched();
    const reader = response.body.getReader();
    try {
      await opened;
      if (this.closed) return;
      await this.pump(reader, mediaSource.addSourceBuffer(type));
    } catch (error) {
      if (!this.closed) this.events.drop(error instanceof SilenceError ? 'stall' : 'error');
    }
  }

  private async pump(reader: StreamBodyReader, buffer: FeedSourceBuffer): Promise<void> {
    for (;;) {
      await this.roomAhead(buffer);
      if (this.closed) return;
      const { done, value } = await this.readWithinLimit(reader);
      if (this.closed) return;
      if (done) {
        this.events.drop('ended');
        return;
      }
      if (!value) continue;
      for (let offset = 0; offset < value.byteLength; offset += APPEND_BYTES) {
        if (offset > 0) await this.roomAhead(buffer);
        if (this.closed) return;
        await this.append(buffer, value.subarray(offset, offset + APPEND_BYTES));
        if (this.closed) return;
        await this.trimBehind(buffer, BEHIND_KEEP_S, BEHIND_SLACK_S);
      }
    }
  }

  /** Once over the limit lies ahead of the playhead, waits without reading until it is down to the resume level. */
  private async roomAhead(buffer: FeedSourceBuffer): Promise<void> {
    const ahead = () => lastEnd(buffer.buffered) - this.element.currentTime;
    if (ahead() <= AHEAD_LIMIT_S) return;
    while (ahead() > AHEAD_RESUME_S) {
      const rate = this.element.playbackRate > 0 ? this.element.playbackRate : 1;
      await this.sleep((Math.min(ahead() - AHEAD_RESUME_S, WAKE_S) * 1000) / rate);
      if (this.closed) return;
      // What was played meanwhile goes too, or the wait would let it gather.
      await this.trimBehind(buffer, BEHIND_KEEP_S, BEHIND_SLACK_S);
      if (this.closed) return;
    }
  }

  private readWithinLimit(reader: StreamBodyReader): ReturnType<StreamBodyReader['read']> {
    return new Promise((resolve, reject) => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        reject(new SilenceError());
      }, STALL_LIMIT_MS);
      reader.read().then(
        (result) => {
          this.clearTimer();
          resolve(result);
        },
        (error: unknown) => {
          this.clearTimer();
          reject(error);
        },
      );
    });
  }

  private async append(buffer: FeedSourceBuffer, chunk: Uint8Array<ArrayBuffer>): Promise<void> {
    for (;;) {
      try {
        buffer.appendBuffer(chunk);
      } catch (error) {
        if (errorName(error) !== 'QuotaExceededError') throw error;
        // Full: make room behind the playhead, or let it play some of what lies ahead.
        if (!(await this.trimBehind(buffer, QUOTA_BEHIND_S, 0))) await this.sleep(QUOTA_WAIT_MS);
        if (this.closed) return;
        continue;
      }
      await updateEnd(buffer);
      return;
    }
  }

  /** Removes what lies more than `keepS` behind the playhead, once over `slackS` more has gathered. */
  private async trimBehind(
    buffer: FeedSourceBuffer,
    keepS: number,
    slackS: number,
  ): Promise<boolean> {
    const ranges = buffer.buffered;
    if (ranges.length === 0) return false;
    const start = ranges.start(0);
    const cut = this.element.currentTime - keepS;
    if (cut - start <= slackS) return false;
    buffer.remove(start, cut);
    await updateEnd(buffer);
    return true;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        resolve();
      }, ms);
    });
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
