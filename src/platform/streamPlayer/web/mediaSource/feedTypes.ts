// What the fast path's feed uses of the browser, and what it tells the player.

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
  removeSourceBuffer(buffer: FeedSourceBuffer): void;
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

/** A response body: a fetch's byte stream, or a double that reads the same way. */
export type StreamBody =
  ReadableStream<Uint8Array<ArrayBuffer>> | { getReader(): StreamBodyReader };

/** What the feed reads of a fetch response. */
export interface StreamResponse {
  readonly ok: boolean;
  readonly status?: number;
  readonly headers: { get(name: string): string | null };
  readonly body: StreamBody | null;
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
/** `answer`: the server's answer says another try will fail the same way. */
export type DropCause = 'error' | 'ended' | 'stall' | 'answer';

export interface FeedEvents {
  /** The response is a stream the feed can play. */
  fetched(): void;
  /** The fast path cannot serve the address; nothing has played. */
  fallback(reason: FallbackReason): void;
  /** The body failed, ended, or delivered nothing while the audio ahead ran low. */
  drop(cause: DropCause): void;
}
