// In-memory stand-ins for what the web player uses of the browser: the audio element,
// Media Source Extensions and fetch with a streamed body. Tests drive them by hand.
import type { AudioElement } from '../../src/platform/streamPlayer/web/audioElement';
import type {
  FeedMediaSource,
  FeedSourceBuffer,
  FetchStream,
  MediaSourceSupport,
  StreamBodyReader,
  StreamResponse,
} from '../../src/platform/streamPlayer/web/mediaSource/feedTypes';

/** Bytes per second of the fake streams: 64 kbps. */
export const BYTES_PER_SECOND = 8000;

type Handler = () => void;
/** Bytes a fake SourceBuffer keeps of what it was given, for tests of the join. */
const KEEP_BYTES = 1_000_000;
type AppendMode = 'segments' | 'sequence';

class Listeners {
  private readonly byType = new Map<string, Set<Handler>>();
  add(type: string, handler: Handler): void {
    const set = this.byType.get(type) ?? new Set<Handler>();
    set.add(handler);
    this.byType.set(type, set);
  }
  remove(type: string, handler: Handler): void {
    this.byType.get(type)?.delete(handler);
  }
  fire(type: string): void {
    for (const handler of [...(this.byType.get(type) ?? [])]) handler();
  }
}

/** A microtask later; not queueMicrotask, which fake timers hold back. */
function later(run: () => void): void {
  void Promise.resolve().then(run);
}

function namedError(name: string, message = name): Error {
  return Object.assign(new Error(message), { name });
}

/** Byte `n` of a fake broadcast: never 0xFF, so no frame sync turns up by chance. */
export function broadcastByte(n: number): number {
  let x = Math.imul(n ^ (n >>> 16), 0x45d9f3b);
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
  return ((x ^ (x >>> 16)) >>> 0) % 255;
}

/** `length` bytes of the fake broadcast from byte `from`. */
export function broadcastBytes(from: number, length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = broadcastByte(from + i);
  return bytes;
}

/** `count` MPEG-1 Layer III frames at 128 kbps and 44.1 kHz, 417 bytes each. */
export function mpegFrames(count: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count * 417);
  for (let i = 0; i < count; i++) bytes.set([0xff, 0xfb, 0x90, 0x64], i * 417);
  return bytes;
}

/** `count` MPEG audio frames of `length` bytes, each starting with `header`. */
export function framesOf(header: number[], length: number, count: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count * length);
  for (let i = 0; i < count; i++) bytes.set(header, i * length);
  return bytes;
}

/** An ID3v2.4 tag with `body` bytes after its header, and a footer if asked. */
export function id3Tag(body: number, footer = false): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(10 + body + (footer ? 10 : 0));
  bytes.set(asciiBytes('ID3'), 0);
  bytes.set([4, 0, footer ? 0x10 : 0], 3);
  bytes.set([(body >> 21) & 0x7f, (body >> 14) & 0x7f, (body >> 7) & 0x7f, body & 0x7f], 6);
  // The tag's frames may hold what looks like an audio frame's sync word.
  bytes.fill(0xff, 10, 10 + Math.min(body, 16));
  if (footer) bytes.set(asciiBytes('3DI'), 10 + body);
  return bytes;
}

/** Bytes one after the other. */
export function joinBytes(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

/** `count` ADTS frames of 300 bytes. */
export function adtsFrames(count: number, length = 300): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count * length);
  const header = [
    0xff,
    0xf1,
    0x50,
    0x80 | ((length >> 11) & 0x03),
    (length >> 3) & 0xff,
    ((length & 0x07) << 5) | 0x1f,
    0xfc,
  ];
  for (let i = 0; i < count; i++) bytes.set(header, i * length);
  return bytes;
}

export function asciiBytes(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array([...text].map((c) => c.charCodeAt(0)));
}

function timeRanges(start: number, end: number): TimeRanges {
  const has = end > start;
  return {
    length: has ? 1 : 0,
    start: () => start,
    end: () => end,
  };
}

interface Waiter<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** Element states of its network, as `HTMLMediaElement.networkState` numbers them. */
const NETWORK_EMPTY = 0;
const NETWORK_IDLE = 1;
const NETWORK_NO_SOURCE = 3;

/** MediaSources by their object address, so that an element given one attaches it. */
const sourcesByUrl = new Map<string, FakeMediaSource>();

/**
 * An audio element that records what the player asks of it; the test fires the events
 * that the network and decoding would bring. What the element does by itself follows
 * Chromium: its own events are queued, and a new load (`load()`, or a new `src`)
 * discards those still queued, rejects a pending start, pauses without a 'pause' event,
 * and fires 'abort' and 'emptied' as its network state calls for.
 */
export class FakeAudio implements AudioElement {
  preload: '' | 'none' | 'metadata' | 'auto' = 'auto';
  readyState = 0;
  networkState = NETWORK_EMPTY;
  currentTime = 0;
  playbackRate = 1;
  preservesPitch = true;
  paused = true;
  ended = false;
  volume = 1;
  bufferedEnd: number | undefined;
  readonly log: string[] = [];
  /** Set to a DOMException-like name to make the next play() reject with it. */
  refuseNextPlay: string | undefined;
  private source: string | undefined;
  private attached: FakeMediaSource | undefined;
  private readonly listeners = new Listeners();
  /** Events queued and not yet fired; a load cancels them. */
  private queued: { type: string; cancelled: boolean; settle?: () => void }[] = [];
  private pendingPlays: Waiter<void>[] = [];

  get src(): string {
    return this.source ?? '';
  }
  set src(url: string) {
    this.source = url;
    this.log.push(`src=${url}`);
    this.loadAlgorithm();
  }
  get buffered(): TimeRanges {
    return timeRanges(0, this.bufferedEnd ?? 0);
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== undefined;
  }
  /** Removing the address alone changes nothing until the next load. */
  removeAttribute(name: string): void {
    if (name === 'src') this.source = undefined;
    this.log.push(`remove ${name}`);
  }
  play(): Promise<void> {
    this.log.push('play');
    const refusal = this.refuseNextPlay;
    this.refuseNextPlay = undefined;
    if (refusal) return Promise.reject(namedError(refusal));
    if (this.ended) {
      // Back to the start: what it had decoded there is gone.
      this.ended = false;
      this.currentTime = 0;
      this.readyState = Math.min(this.readyState, 1);
    }
    const started = new Promise<void>((resolve, reject) => {
      this.pendingPlays.push({ resolve, reject });
    });
    if (this.paused) {
      this.paused = false;
      this.queue('play');
      if (this.readyState < 3) this.queue('waiting');
    }
    // With data enough to play, it plays at once; else when the test fires 'playing'.
    if (this.readyState >= 3) {
      const plays = this.pendingPlays;
      this.pendingPlays = [];
      this.queue('playing', () => {
        for (const play of plays) play.resolve();
      });
    }
    return started;
  }
  pause(): void {
    this.log.push('pause');
    this.pauseItself();
  }
  load(): void {
    this.log.push('load');
    this.loadAlgorithm();
  }
  addEventListener(type: string, handler: Handler): void {
    this.listeners.add(type, handler);
  }
  /** Fires events at once, as the network or decoding would; 'playing' settles a start. */
  fire(...types: string[]): void {
    for (const type of types) this.dispatch(type);
  }
  /** The browser pauses the element itself: audio focus lost, headphones out. */
  browserPause(): void {
    this.pauseItself();
  }
  /** The stream ran out: the element pauses and ends, in that order. */
  end(): void {
    this.ended = true;
    if (!this.paused) {
      this.paused = true;
      this.queue('pause');
    }
    this.queue('ended');
  }
  /** A decoding error of the attached MediaSource's data. */
  decodeError(): void {
    this.networkState = NETWORK_NO_SOURCE;
    this.queue('error');
  }

  private pauseItself(): void {
    if (this.paused) return;
    this.paused = true;
    this.queue('pause');
    this.rejectPlays();
  }

  private loadAlgorithm(): void {
    // What is queued is dropped, but for the starts it would have settled: settled now.
    const queued = this.queued;
    this.queued = [];
    for (const event of queued) {
      event.cancelled = true;
      event.settle?.();
    }
    if (this.networkState === NETWORK_IDLE) this.queue('abort');
    // The MediaSource closes between the two, as Chromium tells it.
    this.attached?.detach();
    this.attached = undefined;
    if (this.networkState !== NETWORK_EMPTY) {
      if (!this.paused) {
        this.paused = true;
        this.rejectPlays();
      }
      this.queue('emptied');
      this.ended = false;
      this.readyState = 0;
      this.currentTime = 0;
    }
    if (this.source === undefined) {
      this.networkState = NETWORK_EMPTY;
      return;
    }
    // The resource selection starts after the script's turn; until then, no source.
    this.networkState = NETWORK_NO_SOURCE;
    const source = this.source;
    later(() => {
      if (this.source !== source || this.networkState !== NETWORK_NO_SOURCE) return;
      this.networkState = NETWORK_IDLE;
      this.attached = sourcesByUrl.get(source);
      this.attached?.attach(this);
    });
  }

  private rejectPlays(): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of plays) play.reject(namedError('AbortError', 'the play() was interrupted'));
  }

  /** Queues `type`; `settle` runs once it fires, or at once if a load drops it. */
  private queue(type: string, settle?: () => void): void {
    const event = { type, cancelled: false, settle };
    this.queued.push(event);
    later(() => {
      if (event.cancelled) return;
      this.queued = this.queued.filter((queued) => queued !== event);
      this.dispatch(type);
      settle?.();
    });
  }

  private dispatch(type: string): void {
    this.listeners.fire(type);
    if (type === 'playing') {
      const plays = this.pendingPlays;
      this.pendingPlays = [];
      for (const play of plays) play.resolve();
    }
  }
}

/**
 * One buffered span that grows by the seconds appended and shrinks from the front by
 * removals; each operation ends with 'updateend' a microtask later, as a real one does.
 * Bytes it cannot parse end its MediaSource as Chromium's do: 'error' and 'updateend',
 * then the MediaSource ends with a decode error and closes.
 */
export class FakeSourceBuffer implements FeedSourceBuffer {
  start = 0;
  end = 0;
  /** Seconds the buffer can hold; past it appendBuffer throws QuotaExceededError. */
  quotaSeconds = Infinity;
  mode: AppendMode = 'segments';
  readonly appendedBytes: number[] = [];
  /** The first bytes appended, in order, up to KEEP_BYTES. */
  readonly data: number[] = [];
  readonly removed: [number, number][] = [];
  aborts = 0;
  /** Makes the next append fail to parse, as a stream of another format does. */
  failNextAppend = false;
  /** Taken out of its MediaSource, which closed: it takes nothing more. */
  detached = false;
  private readonly listeners = new Listeners();

  constructor(
    readonly type: string,
    private readonly owner?: FakeMediaSource,
  ) {}

  abort(): void {
    this.aborts += 1;
  }

  get buffered(): TimeRanges {
    return timeRanges(this.start, this.end);
  }
  appendBuffer(data: Uint8Array<ArrayBuffer>): void {
    if (this.detached) throw namedError('InvalidStateError', 'the buffer has been removed');
    const seconds = data.byteLength / BYTES_PER_SECOND;
    if (this.end - this.start + seconds > this.quotaSeconds) {
      throw namedError('QuotaExceededError', 'the buffer is full');
    }
    if (this.failNextAppend) {
      this.failNextAppend = false;
      later(() => {
        this.listeners.fire('error');
        this.listeners.fire('updateend');
        this.owner?.decodeError();
      });
      return;
    }
    this.end += seconds;
    this.appendedBytes.push(data.byteLength);
    for (let i = 0; i < data.byteLength && this.data.length < KEEP_BYTES; i++) {
      this.data.push(data[i]);
    }
    later(() => this.listeners.fire('updateend'));
  }
  remove(start: number, end: number): void {
    this.removed.push([start, end]);
    this.start = Math.max(this.start, end);
    later(() => this.listeners.fire('updateend'));
  }
  addEventListener(type: 'updateend' | 'error', handler: Handler): void {
    this.listeners.add(type, handler);
  }
  removeEventListener(type: 'updateend' | 'error', handler: Handler): void {
    this.listeners.remove(type, handler);
  }
}

export class FakeMediaSource implements FeedMediaSource {
  readyState = 'closed';
  readonly buffers: FakeSourceBuffer[] = [];
  /** The element it is attached to, if any. */
  element: FakeAudio | undefined;
  private readonly listeners = new Listeners();
  /** Closed by its element before it opened: it never opens. */
  private gone = false;

  open(): void {
    if (this.gone) return;
    this.readyState = 'open';
    this.listeners.fire('sourceopen');
  }
  addSourceBuffer(type: string): FakeSourceBuffer {
    if (this.readyState !== 'open') throw namedError('InvalidStateError');
    const buffer = new FakeSourceBuffer(type, this);
    this.buffers.push(buffer);
    return buffer;
  }
  removeSourceBuffer(buffer: FeedSourceBuffer): void {
    const at = this.buffers.indexOf(buffer as FakeSourceBuffer);
    if (at < 0) throw namedError('NotFoundError');
    this.buffers.splice(at, 1);
  }
  addEventListener(type: 'sourceopen' | 'sourceended' | 'sourceclose', handler: Handler): void {
    this.listeners.add(type, handler);
  }
  removeEventListener(type: 'sourceopen' | 'sourceended' | 'sourceclose', handler: Handler): void {
    this.listeners.remove(type, handler);
  }
  attach(element: FakeAudio): void {
    this.element = element;
  }
  /** The element let it go (a new load): it closes, and its buffers go with it. */
  detach(): void {
    this.element = undefined;
    this.gone = true;
    later(() => this.close());
  }
  /** The end of the data: the element plays out what it holds, then ends. */
  endOfStream(): void {
    if (this.readyState !== 'open') throw namedError('InvalidStateError');
    this.readyState = 'ended';
    this.listeners.fire('sourceended');
  }
  /** Data it could not parse: it ends with the element's error, then closes. */
  decodeError(): void {
    if (this.readyState === 'closed') return;
    this.readyState = 'ended';
    this.listeners.fire('sourceended');
    this.element?.decodeError();
    later(() => this.close());
  }

  private close(): void {
    this.gone = true;
    if (this.readyState === 'closed') return;
    this.readyState = 'closed';
    for (const buffer of this.buffers.splice(0)) buffer.detached = true;
    this.listeners.fire('sourceclose');
  }
}

/** Media Source Extensions whose sources open a microtask after they are made. */
export class FakeMediaSupport implements MediaSourceSupport {
  readonly sources: FakeMediaSource[] = [];
  readonly revoked: string[] = [];
  readonly supported = new Set(['audio/mpeg']);

  open(): { mediaSource: FakeMediaSource; url: string } {
    const mediaSource = new FakeMediaSource();
    this.sources.push(mediaSource);
    later(() => mediaSource.open());
    const url = `blob:source-${this.sources.length}`;
    sourcesByUrl.set(url, mediaSource);
    return { mediaSource, url };
  }
  revoke(url: string): void {
    this.revoked.push(url);
  }
  isTypeSupported(type: string): boolean {
    return this.supported.has(type);
  }
  /** The SourceBuffer of the latest MediaSource. */
  lastBuffer(): FakeSourceBuffer {
    const buffer = this.sources.at(-1)?.buffers.at(-1);
    if (!buffer) throw new Error('no SourceBuffer has been made');
    return buffer;
  }
}

type ReadResult = Awaited<ReturnType<StreamBodyReader['read']>>;

/** One fetch: the test answers it, then feeds, ends or breaks its body. */
export class FakeConnection {
  /** read() calls the feed has made. */
  reads = 0;
  /** Where in the fake broadcast the next `push` delivers from. */
  position: number;
  private ended = false;
  private broken = false;
  private readonly chunks: ReadResult[] = [];
  private response: Waiter<StreamResponse> | undefined;
  private pendingRead: Waiter<ReadResult> | undefined;
  readonly answer: Promise<StreamResponse>;

  constructor(
    readonly url: string,
    readonly signal: AbortSignal,
    readonly cache: RequestCache,
    index = 0,
  ) {
    // Each connection delivers its own stretch of broadcast unless a test sets it.
    this.position = index * 100_000_000;
    this.answer = new Promise((resolve, reject) => (this.response = { resolve, reject }));
    signal.addEventListener('abort', () => {
      const aborted = namedError('AbortError', 'the fetch was aborted');
      this.response?.reject(aborted);
      this.pendingRead?.reject(aborted);
      this.response = undefined;
      this.pendingRead = undefined;
    });
  }

  /** Open: the request is neither aborted nor over. */
  get open(): boolean {
    return !this.signal.aborted && !this.ended;
  }

  respond({ status = 200, contentType = 'audio/mpeg' as string | null } = {}): void {
    const headers = { get: (name: string) => (name === 'content-type' ? contentType : null) };
    const reader: StreamBodyReader = { read: () => this.read() };
    this.response?.resolve({
      ok: status >= 200 && status < 300,
      status,
      headers,
      body: { getReader: () => reader },
    });
    this.response = undefined;
  }

  /** The browser refuses it, as it does a cross-origin stream without CORS. */
  refuse(): void {
    this.response?.reject(new TypeError('Failed to fetch'));
    this.response = undefined;
    this.ended = true;
  }

  /** Delivers `seconds` of audio. */
  push(seconds: number): void {
    const length = Math.round(seconds * BYTES_PER_SECOND);
    this.pushBytes(broadcastBytes(this.position, length));
  }

  pushBytes(value: Uint8Array<ArrayBuffer>): void {
    this.position += value.byteLength;
    this.deliver({ done: false, value });
  }

  /** The server closes the body. */
  end(): void {
    this.ended = true;
    this.deliver({ done: true });
  }

  /** The body breaks off. */
  fail(): void {
    this.ended = true;
    this.broken = true;
    this.pendingRead?.reject(new TypeError('network error'));
    this.pendingRead = undefined;
  }

  private deliver(result: ReadResult): void {
    const waiting = this.pendingRead;
    this.pendingRead = undefined;
    if (waiting) waiting.resolve(result);
    else this.chunks.push(result);
  }

  private read(): Promise<ReadResult> {
    this.reads += 1;
    const queued = this.chunks.shift();
    if (queued) return Promise.resolve(queued);
    // A read after the body broke fails at once, as a browser's does.
    if (this.broken) return Promise.reject(new TypeError('network error'));
    return new Promise((resolve, reject) => (this.pendingRead = { resolve, reject }));
  }
}

/** fetch() on fake connections. */
export class FakeNetwork {
  readonly connections: FakeConnection[] = [];

  readonly fetch: FetchStream = (url, init) => {
    const index = this.connections.length;
    const connection = new FakeConnection(url, init.signal, init.cache, index);
    this.connections.push(connection);
    return connection.answer;
  };

  /** The addresses fetched so far, in order. */
  urls(): string[] {
    return this.connections.map((connection) => connection.url);
  }

  openCount(): number {
    return this.connections.filter((connection) => connection.open).length;
  }

  last(): FakeConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('nothing has been fetched');
    return connection;
  }
}
