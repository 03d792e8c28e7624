import { errorName } from './errorName';
import { isElementType, mediaSourceType } from './mediaSourceType';
import { STALL_LIMIT_MS } from './stallLimit';
import { JOIN_SEARCH_BYTES, StreamTail, joinOffset } from './streamJoin';
import { SNIFF_BYTES, SOURCE_BUFFER_TYPE_OF, sniffStreamFormat } from './streamSniff';

/** What the feed uses of a SourceBuffer; a double can stand in for it in tests. */
export interface FeedSourceBuffer {
  readonly buffered: TimeRanges;
  mode: 'segments' | 'sequence';
  /** Resets the parser, so a partial frame left by a broken connection is dropped. */
  abort(): void;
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

/**
 * Why the fast path cannot serve an address: the fetch was refused, not ok, of a format
 * it cannot buffer, or the browser could not decode what was appended.
 */
export type FallbackReason = 'refused' | 'status' | 'type' | 'decode';
export type DropCause = 'error' | 'ended' | 'stall';

export interface FeedEvents {
  /** The response is a stream the feed can play. */
  fetched(): void;
  /** The fast path cannot serve the address; nothing has played. */
  fallback(reason: FallbackReason): void;
  /** The body failed, ended, or delivered nothing while the audio ahead ran low. */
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
 * A connection silent for the stall limit counts as dropped only once less than this
 * lies ahead: with a cushion the element plays on, and a new connection has this long
 * to bring its burst before the sound breaks.
 */
export const LOW_AHEAD_S = 3;
/** A new connection's burst is searched for the old bytes only while this much lies ahead. */
const JOIN_AHEAD_S = 1;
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

class AppendError extends Error {
  constructor() {
    super('the audio could not be buffered');
  }
}

/** The body ended. */
class EndedError extends Error {}

function lastEnd(ranges: TimeRanges): number {
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

function concat(a: Uint8Array<ArrayBuffer>, b: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (a.byteLength === 0) return b;
  const joined = new Uint8Array(a.byteLength + b.byteLength);
  joined.set(a, 0);
  joined.set(b, a.byteLength);
  return joined;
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
      reject(new AppendError());
    };
    buffer.addEventListener('updateend', done);
    buffer.addEventListener('error', failed);
  });
}

/**
 * The fast path for one stream: fetches it and streams the body into a SourceBuffer
 * attached to the element, so playback can start with the first frames. The format is
 * taken from the first bytes where they show it, else from the Content-Type. After a
 * drop, `reconnect` fetches again into the same SourceBuffer, in sequence mode: the new
 * audio follows what is buffered, from where it goes on from the old connection's bytes.
 * The buffer stays bounded on both sides of the playhead. Closing aborts the fetch.
 */
export class MediaSourceFeed {
  private controller = new AbortController();
  /** Counts connections; a loop that finds it moved on stops. */
  private connection = 0;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private objectUrl: string | undefined;
  private mediaSource: FeedMediaSource | undefined;
  private buffer: FeedSourceBuffer | undefined;
  private readonly tail = new StreamTail();
  private played = false;

  constructor(
    readonly url: string,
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
    this.mediaSource = mediaSource;
    if (!attached) this.element.src = url;
    void this.run(mediaSource, afterOpen);
  }

  /** The element has played this feed's audio: a decode error is no longer a reason to fall back. */
  markPlayed(): void {
    this.played = true;
  }

  get hasPlayed(): boolean {
    return this.played;
  }

  /** Whether a new connection can go on where this one's audio ends. */
  get joinable(): boolean {
    return (
      !this.closed &&
      this.buffer !== undefined &&
      this.tail.length > 0 &&
      this.mediaSource?.readyState === 'open'
    );
  }

  /** Seconds of audio buffered ahead of the playhead. */
  get ahead(): number {
    return this.buffer ? Math.max(0, lastEnd(this.buffer.buffered) - this.element.currentTime) : 0;
  }

  /** A new connection into the same SourceBuffer, after a drop; the element plays on meanwhile. */
  reconnect(): void {
    const buffer = this.buffer;
    if (!this.joinable || !buffer) return;
    this.endConnection();
    this.controller = new AbortController();
    void this.rejoin(buffer, ++this.connection);
  }

  /** Closes the connection; nothing is reported after this. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.endConnection();
    if (this.objectUrl !== undefined) this.support.revoke(this.objectUrl);
  }

  /** The connection is over: closed at once, what it buffered stays. */
  private drop(cause: DropCause): void {
    this.endConnection();
    this.events.drop(cause);
  }

  private endConnection(): void {
    this.clearTimer();
    this.clearSilenceTimer();
    this.controller.abort();
  }

  private stale(connection: number): boolean {
    return this.closed || connection !== this.connection;
  }

  private fetchBody(): Promise<StreamResponse> {
    return this.fetchStream(this.url, { signal: this.controller.signal, cache: 'no-store' });
  }

  private async run(mediaSource: FeedMediaSource, afterOpen: boolean): Promise<void> {
    const connection = this.connection;
    const opened = sourceOpen(mediaSource);
    if (afterOpen) await opened;
    if (this.stale(connection)) return;
    let response: StreamResponse;
    try {
      response = await this.withinSilence(this.fetchBody());
    } catch (error) {
      if (this.stale(connection)) return;
      if (error instanceof SilenceError) this.drop('stall');
      else this.events.fallback('refused');
      return;
    }
    if (this.stale(connection)) return;
    const contentType = response.headers.get('content-type');
    if (!response.ok || !response.body || isElementType(contentType)) {
      this.controller.abort();
      this.events.fallback(response.ok && response.body ? 'type' : 'status');
      return;
    }
    const reader = response.body.getReader();
    try {
      const labelled = mediaSourceType(contentType, () => true) !== undefined;
      const first = await this.firstBytes(reader, labelled, connection);
      if (this.stale(connection)) return;
      const type = this.bufferType(first, contentType);
      if (type === undefined) {
        this.controller.abort();
        this.events.fallback('type');
        return;
      }
      this.events.fetched();
      await opened;
      if (this.stale(connection)) return;
      const buffer = mediaSource.addSourceBuffer(type);
      // Each connection's audio follows the buffered end, whatever its own timestamps.
      buffer.mode = 'sequence';
      this.buffer = buffer;
      await this.pump(reader, buffer, connection, first);
    } catch (error) {
      if (this.stale(connection)) return;
      if (error instanceof AppendError && !this.played) {
        this.controller.abort();
        this.events.fallback('decode');
      } else this.drop(causeOf(error));
    }
  }

  /**
   * Reads until the first bytes show the format. A stream whose Content-Type names one
   * the fast path takes waits for no more than its first read; one without (none, or a
   * generic one) is read until SNIFF_BYTES show the format or show none.
   */
  private async firstBytes(
    reader: StreamBodyReader,
    labelled: boolean,
    connection: number,
  ): Promise<Uint8Array<ArrayBuffer>> {
    let first = new Uint8Array(0);
    while (first.byteLength < SNIFF_BYTES && !this.stale(connection)) {
      const { done, value } = await this.withinSilence(reader.read());
      if (done) throw new EndedError();
      if (value) first = concat(first, value);
      if (labelled || sniffStreamFormat(first)) break;
    }
    return first;
  }

  /** What the bytes show, else what the Content-Type names; undefined for the element. */
  private bufferType(first: Uint8Array, contentType: string | null): string | undefined {
    const supported = (type: string) => this.support.isTypeSupported(type);
    const format = sniffStreamFormat(first);
    if (format === undefined) return mediaSourceType(contentType, supported);
    const type = SOURCE_BUFFER_TYPE_OF[format];
    return type !== undefined && supported(type) ? type : undefined;
  }

  private async rejoin(buffer: FeedSourceBuffer, connection: number): Promise<void> {
    try {
      const response = await this.withinSilence(this.fetchBody());
      if (this.stale(connection)) return;
      // Down for now (a server answers 404 while its source is away): retried as a drop.
      if (!response.ok || !response.body) {
        this.drop('error');
        return;
      }
      this.events.fetched();
      const reader = response.body.getReader();
      const rest = await this.afterJoin(reader, buffer, connection);
      if (this.stale(connection)) return;
      await this.pump(reader, buffer, connection, rest);
    } catch (error) {
      if (!this.stale(connection)) this.drop(causeOf(error));
    }
  }

  /**
   * The new connection's bytes from where they go on from the old one's. A server's
   * burst repeats what it sent last; where the old bytes are not in it, the server had
   * moved on, the gap is real and the new audio simply follows.
   */
  private async afterJoin(
    reader: StreamBodyReader,
    buffer: FeedSourceBuffer,
    connection: number,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const tail = this.tail.value;
    let burst = new Uint8Array(0);
    for (;;) {
      const { done, value } = await this.withinSilence(reader.read());
      if (this.stale(connection)) return burst;
      if (done) throw new EndedError();
      if (value) burst = concat(burst, value);
      const at = joinOffset(tail, burst);
      if (at !== undefined) return burst.subarray(at);
      if (burst.byteLength >= JOIN_SEARCH_BYTES || this.ahead < JOIN_AHEAD_S) break;
    }
    // The old connection's last frame may be cut short: the parser starts afresh.
    buffer.abort();
    return burst;
  }

  private async pump(
    reader: StreamBodyReader,
    buffer: FeedSourceBuffer,
    connection: number,
    first: Uint8Array<ArrayBuffer>,
  ): Promise<void> {
    let value: Uint8Array<ArrayBuffer> | undefined = first;
    for (;;) {
      if (value) {
        for (let offset = 0; offset < value.byteLength; offset += APPEND_BYTES) {
          if (offset > 0) await this.roomAhead(buffer, connection);
          if (this.stale(connection)) return;
          await this.append(buffer, value.subarray(offset, offset + APPEND_BYTES), connection);
          if (this.stale(connection)) return;
          await this.trimBehind(buffer, BEHIND_KEEP_S, BEHIND_SLACK_S);
        }
      }
      await this.roomAhead(buffer, connection);
      if (this.stale(connection)) return;
      const read = await this.withinSilence(reader.read());
      if (this.stale(connection)) return;
      if (read.done) throw new EndedError();
      value = read.value;
    }
  }

  /** Once over the limit lies ahead of the playhead, waits without reading until it is down to the resume level. */
  private async roomAhead(buffer: FeedSourceBuffer, connection: number): Promise<void> {
    const ahead = () => lastEnd(buffer.buffered) - this.element.currentTime;
    if (ahead() <= AHEAD_LIMIT_S) return;
    while (ahead() > AHEAD_RESUME_S) {
      await this.sleep((Math.min(ahead() - AHEAD_RESUME_S, WAKE_S) * 1000) / this.rate());
      if (this.stale(connection)) return;
      // What was played meanwhile goes too, or the wait would let it gather.
      await this.trimBehind(buffer, BEHIND_KEEP_S, BEHIND_SLACK_S);
      if (this.stale(connection)) return;
    }
  }

  private rate(): number {
    return this.element.playbackRate > 0 ? this.element.playbackRate : 1;
  }

  /**
   * `waiting`, unless nothing has come for the stall limit while the audio ahead is
   * low: silence counts once the cushion no longer covers it.
   */
  private withinSilence<T>(waiting: Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const ahead = this.ahead;
        if (ahead <= LOW_AHEAD_S) {
          this.silenceTimer = undefined;
          reject(new SilenceError());
          return;
        }
        this.silenceTimer = setTimeout(check, ((ahead - LOW_AHEAD_S) * 1000) / this.rate() + 50);
      };
      this.clearSilenceTimer();
      this.silenceTimer = setTimeout(check, STALL_LIMIT_MS);
      waiting.then(
        (result) => {
          this.clearSilenceTimer();
          resolve(result);
        },
        (error: unknown) => {
          this.clearSilenceTimer();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private async append(
    buffer: FeedSourceBuffer,
    chunk: Uint8Array<ArrayBuffer>,
    connection: number,
  ): Promise<void> {
    for (;;) {
      try {
        buffer.appendBuffer(chunk);
      } catch (error) {
        if (errorName(error) !== 'QuotaExceededError') throw new AppendError();
        // Full: make room behind the playhead, or let it play some of what lies ahead.
        if (!(await this.trimBehind(buffer, QUOTA_BEHIND_S, 0))) await this.sleep(QUOTA_WAIT_MS);
        if (this.stale(connection)) return;
        continue;
      }
      await updateEnd(buffer);
      this.tail.keep(chunk);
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

  private clearSilenceTimer(): void {
    if (this.silenceTimer !== undefined) clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }
}

function causeOf(error: unknown): DropCause {
  if (error instanceof SilenceError) return 'stall';
  if (error instanceof EndedError) return 'ended';
  return 'error';
}
