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
  StreamBody,
  StreamResponse,
} from './feedTypes';
import { answerVerdict, type BrowserSupport, type AnswerVerdict } from './answerVerdict';
import { boundedReader } from './boundedReader';
import { ConnectionReader, EndedError } from './connectionReader';
import { id3TagEnd, mediaSourceType } from './sourceBufferType';
import { parsePlaylist, type Playlist } from './playlist';
import { SilenceError, SilenceWatch } from './silenceWatch';
import { AppendError, sourceOpen } from './sourceBufferSteps';
import { SourceBufferWriter, rateOf } from './sourceBufferWriter';
import { PLAYLIST_HOPS } from '../../liveTuning';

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

  private readerOf(body: StreamBody, connection: number): ConnectionReader {
    return new ConnectionReader(boundedReader(body), this.silence, () => !this.stale(connection));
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
    const reader = this.readerOf(body, connection);
    try {
      const supported = (type: string) => this.support.isTypeSupported(type);
      const labelledType = mediaSourceType(contentType, supported);
      const labelled = mediaSourceType(contentType, () => true) !== undefined;
      const reading = reader.firstBytes(labelled);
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
        const whole = ended ? bytes : await reader.rest(bytes);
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
      await reader.pump(writer, audio, ended);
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
      const reader = this.readerOf(response.body, connection);
      const rest = await reader.afterJoin(writer);
      if (this.stale(connection)) return;
      await reader.pump(writer, rest);
    } catch (error) {
      if (!this.stale(connection)) this.drop(causeOf(error));
    }
  }
}

function causeOf(error: unknown): DropCause {
  if (error instanceof SilenceError) return 'stall';
  if (error instanceof EndedError) return 'ended';
  return 'error';
}
