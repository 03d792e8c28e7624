import { isDefinitiveStatus } from '../../definitiveStatus';
import type {
  AttachedSource,
  DropCause,
  FeedElement,
  FeedEvents,
  FeedMediaSource,
  FeedSourceBuffer,
  FetchStream,
  MediaSourceSupport,
  StreamBodyReader,
  StreamResponse,
} from './feedTypes';
import { answerVerdict, type BrowserSupport, type AnswerVerdict } from './answerVerdict';
import { boundedReader } from './boundedReader';
import { id3TagEnd, mediaSourceType, sniffStreamFormat, sniffWindow } from './sourceBufferType';
import { PLAYLIST_MOST_BYTES, parsePlaylist, type Playlist } from './playlist';
import { SilenceError, SilenceWatch } from './silenceWatch';
import { AppendError, concat, sourceOpen } from './sourceBufferSteps';
import { SourceBufferWriter, rateOf } from './sourceBufferWriter';
import { findJoin } from './streamJoin';
import { READ_BYTES, JOIN_SEARCH_BYTES, JOIN_AHEAD_S } from '../../liveTuning';

/**
 * A burst has come by this long after the answer; only then does the time away choose
 * among places that agree equally (silence, a loop), or tell that none is coming.
 */
export const JOIN_SETTLE_MS = 1000;
/** How far the time away may be out, in seconds of audio: the network's and the server's chunks. */
const JOIN_SLACK_S = 0.15;
/** The body ended. */
class EndedError extends Error {}
/** A playlist pointing to a playlist is followed this many times, no more. */
export const PLAYLIST_HOPS = 3;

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
  private readonly silence = new SilenceWatch(
    () => this.ahead,
    () => rateOf(this.element),
  );
  private objectUrl: string | undefined;
  private mediaSource: FeedMediaSource | undefined;
  private writer: SourceBufferWriter | undefined;
  private played = false;
  /** What is fetched: the station's address, or the entry of the playlist it answered with. */
  private target: string;
  private hops = 0;
  private readonly browser: BrowserSupport;

  constructor(
    readonly url: string,
    private readonly element: FeedElement,
    private readonly support: MediaSourceSupport,
    private readonly fetchStream: FetchStream,
    private readonly events: FeedEvents,
    /** Whether the browser's element plays HLS itself. */
    private readonly playsHls = false,
  ) {
    this.target = url;
    this.browser = { playsHls, isTypeSupported: (type) => support.isTypeSupported(type) };
  }

  /** Where the stream is: the station's address, or where its playlist led. */
  get address(): string {
    return this.target;
  }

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
      this.writer !== undefined &&
      this.writer.tail.length > 0 &&
      this.mediaSource?.readyState === 'open'
    );
  }

  /** Seconds of audio buffered ahead of the playhead. */
  get ahead(): number {
    return this.writer?.ahead ?? 0;
  }

  /** A new connection into the same SourceBuffer, after a drop; the element plays on meanwhile. */
  reconnect(): void {
    const writer = this.writer;
    if (!this.joinable || !writer) return;
    this.endConnection();
    this.controller = new AbortController();
    void this.rejoin(writer, ++this.connection);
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

  /** An answer the fast path will not play: final, or the element's to try. */
  private refuse(verdict: AnswerVerdict): void {
    this.controller.abort();
    if (verdict.kind === 'drop') this.drop('answer');
    // Only a refusal comes here: a verdict to read always has a body.
    else this.events.fallback(verdict.kind === 'element' ? verdict.reason : 'status');
  }

  private endConnection(): void {
    this.writer?.stop();
    this.silence.clear();
    this.controller.abort();
  }

  private stale(connection: number): boolean {
    return this.closed || connection !== this.connection;
  }

  private fetchBody(): Promise<StreamResponse> {
    return this.fetchStream(this.target, { signal: this.controller.signal, cache: 'no-store' });
  }

  private async run(mediaSource: FeedMediaSource, afterOpen: boolean): Promise<void> {
    const connection = this.connection;
    const opened = sourceOpen(mediaSource);
    if (afterOpen) await opened;
    if (this.stale(connection)) return;
    let response: StreamResponse;
    try {
      response = await this.silence.within(this.fetchBody());
    } catch (error) {
      if (this.stale(connection)) return;
      if (error instanceof SilenceError) this.drop('stall');
      else this.events.fallback('refused');
      return;
    }
    if (this.stale(connection)) return;
    const contentType = response.headers.get('content-type');
    const { body } = response;
    const answer = {
      ok: response.ok,
      status: response.status,
      contentType,
      hasBody: body !== null,
    };
    const verdict = answerVerdict(answer, this.browser);
    if (verdict.kind !== 'read' || body === null) {
      this.refuse(verdict);
      return;
    }
    const reader = boundedReader(body);
    try {
      const supported = (type: string) => this.support.isTypeSupported(type);
      const labelledType = mediaSourceType(contentType, supported);
      const labelled = mediaSourceType(contentType, () => true) !== undefined;
      const reading = this.firstBytes(reader, labelled, connection);
      reading.catch(() => undefined); // awaited below; the MediaSource may open first
      // A stream whose type the fast path takes gets its SourceBuffer while its first
      // bytes are on the way; they only change it when they show another format.
      let buffer: FeedSourceBuffer | undefined;
      if (labelledType !== undefined) {
        await opened;
        if (this.stale(connection)) return;
        buffer = mediaSource.addSourceBuffer(labelledType);
      }
      const { bytes, ended } = await reading;
      if (this.stale(connection)) return;
      const next = answerVerdict({ ...answer, first: { bytes, ended } }, this.browser);
      if (next.kind === 'playlist') {
        const whole = ended ? bytes : await this.rest(reader, bytes, connection);
        if (this.stale(connection)) return;
        this.controller.abort();
        this.follow(parsePlaylist(whole, this.target, next.typed), mediaSource);
        return;
      }
      if (next.kind !== 'feed') {
        this.refuse(next);
        return;
      }
      const { type } = next;
      this.events.fetched();
      await opened;
      if (this.stale(connection)) return;
      if (buffer && type !== labelledType) {
        mediaSource.removeSourceBuffer(buffer);
        buffer = undefined;
      }
      buffer ??= mediaSource.addSourceBuffer(type);
      // Each connection's audio follows the buffered end, whatever its own timestamps.
      buffer.mode = 'sequence';
      const writer = new SourceBufferWriter(buffer, this.element);
      this.writer = writer;
      // The tag says nothing the element shows; the frames after it are the audio.
      const audio = bytes.subarray(Math.min(id3TagEnd(bytes), bytes.byteLength));
      await this.pump(reader, writer, connection, audio, ended);
    } catch (error) {
      if (this.stale(connection)) return;
      if (error instanceof AppendError && !this.played) {
        this.controller.abort();
        this.events.fallback('decode');
      } else this.drop(causeOf(error));
    }
  }

  /**
   * A playlist: its first http(s) entry is fetched into the same MediaSource, up to
   * PLAYLIST_HOPS deep. HLS is the element's where the browser plays it. A playlist
   * with nothing to play, or only more playlists, is an answer another try will not
   * change.
   */
  private follow(playlist: Playlist | undefined, mediaSource: FeedMediaSource): void {
    if (playlist?.kind === 'hls' && this.playsHls) {
      this.events.fallback('type');
      return;
    }
    const entry = playlist?.kind === 'list' ? playlist.entries[0] : undefined;
    if (entry === undefined || this.hops >= PLAYLIST_HOPS) {
      this.drop('answer');
      return;
    }
    this.hops += 1;
    this.target = entry;
    this.controller = new AbortController();
    void this.run(mediaSource, false);
  }

  /** The rest of a playlist's body, up to PLAYLIST_MOST_BYTES. */
  private async rest(
    reader: StreamBodyReader,
    first: Uint8Array<ArrayBuffer>,
    connection: number,
  ): Promise<Uint8Array<ArrayBuffer>> {
    let bytes = first;
    while (bytes.byteLength < PLAYLIST_MOST_BYTES && !this.stale(connection)) {
      const { done, value } = await this.silence.within(reader.read());
      if (done) break;
      if (value) bytes = concat(bytes, value);
    }
    return bytes;
  }

  /**
   * Reads until the first bytes show the format. A stream whose Content-Type names one
   * the fast path takes waits for no more than its first read (past an ID3 tag); one
   * without (none, or a generic one) is read until the sniff's window shows the format
   * or shows none, or the body ends.
   */
  private async firstBytes(
    reader: StreamBodyReader,
    labelled: boolean,
    connection: number,
  ): Promise<{ bytes: Uint8Array<ArrayBuffer>; ended: boolean }> {
    let bytes = new Uint8Array(0);
    while (bytes.byteLength < sniffWindow(bytes) && !this.stale(connection)) {
      const { done, value } = await this.silence.within(reader.read());
      if (done) return { bytes, ended: true };
      if (value) bytes = concat(bytes, value);
      if (labelled && bytes.byteLength > id3TagEnd(bytes)) break;
      if (sniffStreamFormat(bytes)) break;
    }
    return { bytes, ended: false };
  }

  private async rejoin(writer: SourceBufferWriter, connection: number): Promise<void> {
    try {
      const response = await this.silence.within(this.fetchBody());
      if (this.stale(connection)) return;
      // Down for now, retried as a drop; a 4xx says it will stay so.
      if (!response.ok || !response.body) {
        this.drop(isDefinitiveStatus(response.status) ? 'answer' : 'error');
        return;
      }
      this.events.fetched();
      const reader = boundedReader(response.body);
      const rest = await this.afterJoin(reader, writer, connection);
      if (this.stale(connection)) return;
      await this.pump(reader, writer, connection, rest);
    } catch (error) {
      if (!this.stale(connection)) this.drop(causeOf(error));
    }
  }

  /**
   * The new connection's bytes from where they go on from the old one's. A server's
   * burst repeats what it sent last; where the old bytes are not in it, the server had
   * moved on, the gap is real and the new audio simply follows. A place that agrees
   * over a stretch found once in the old bytes is taken at once; among places that agree
   * equally, the time the connection was away chooses once the burst has come.
   */
  private async afterJoin(
    reader: StreamBodyReader,
    writer: SourceBufferWriter,
    connection: number,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const history = writer.tail.value;
    const rate = writer.byteRate;
    const awayFrom = writer.tail.arrivedAt;
    const answeredAt = Date.now();
    let burst = new Uint8Array(0);
    for (;;) {
      const { done, value } = await this.silence.within(reader.read());
      if (this.stale(connection)) return burst;
      if (done) throw new EndedError();
      if (value) burst = concat(burst, value);
      const now = Date.now();
      const expected =
        rate > 0
          ? { at: burst.byteLength - ((now - awayFrom) / 1000) * rate, within: JOIN_SLACK_S * rate }
          : undefined;
      const join = findJoin(history, burst, expected);
      if (join?.certain) return burst.subarray(join.at);
      const settled = now - answeredAt >= JOIN_SETTLE_MS;
      if (settled || burst.byteLength >= JOIN_SEARCH_BYTES || this.ahead < JOIN_AHEAD_S) {
        if (join) return burst.subarray(join.at);
        break;
      }
    }
    // The old connection's last frame may be cut short: the parser starts afresh.
    writer.buffer.abort();
    return burst;
  }

  private async pump(
    reader: StreamBodyReader,
    writer: SourceBufferWriter,
    connection: number,
    first: Uint8Array<ArrayBuffer>,
    ended = false,
  ): Promise<void> {
    const live = () => !this.stale(connection);
    let value: Uint8Array<ArrayBuffer> | undefined = first;
    let arrivedAt = Date.now();
    for (;;) {
      if (value) await writer.write(value, live, arrivedAt);
      if (!live()) return;
      if (ended) throw new EndedError();
      const before = Date.now();
      const waited = await writer.beforeRead(live, value?.byteLength === READ_BYTES);
      if (!live()) return;
      const read = await this.silence.within(reader.read(), waited);
      if (!live()) return;
      if (read.done) throw new EndedError();
      value = read.value;
      arrivedAt = lastArrival(before, value?.byteLength ?? 0, writer.byteRate);
    }
  }
}

/**
 * When the last of `bytes` read after a wait from `before` arrived: a read after a wait
 * takes all that gathered meanwhile, and a stream that stopped during the wait brought
 * less than the wait's worth. Bytes are taken to come in real time.
 */
function lastArrival(before: number, bytes: number, rate: number): number {
  const now = Date.now();
  return rate > 0 ? Math.min(now, before + (bytes / rate) * 1000) : now;
}

function causeOf(error: unknown): DropCause {
  if (error instanceof SilenceError) return 'stall';
  if (error instanceof EndedError) return 'ended';
  return 'error';
}
