import type { StreamBodyReader } from './feedTypes';
import type { SilenceWatch } from './silenceWatch';
import { concat } from './sourceBufferSteps';
import type { SourceBufferWriter } from './sourceBufferWriter';
import { id3TagEnd, sniffStreamFormat, sniffWindow } from './sourceBufferType';
import { burstJoin, type JoinSearch } from './streamJoin';
import { PLAYLIST_MOST_BYTES, READ_BYTES } from '../../liveTuning';

/** The body ended. */
export class EndedError extends Error {}

/**
 * The reads of one connection's body: its first bytes, a playlist's rest, the join after
 * a drop, and the stream into the SourceBuffer. Each read is watched for silence; once
 * `live` says the connection no longer counts, a read's result is left alone.
 */
export class ConnectionReader {
  constructor(
    private readonly reader: StreamBodyReader,
    private readonly silence: SilenceWatch,
    private readonly live: () => boolean,
  ) {}

  /**
   * Reads until the first bytes show the format. A stream whose Content-Type names one
   * the fast path takes waits for no more than its first read (past an ID3 tag); one
   * without (none, or a generic one) is read until the sniff's window shows the format
   * or shows none, or the body ends.
   */
  async firstBytes(labelled: boolean): Promise<{ bytes: Uint8Array<ArrayBuffer>; ended: boolean }> {
    let bytes = new Uint8Array(0);
    while (bytes.byteLength < sniffWindow(bytes) && this.live()) {
      const { done, value } = await this.read();
      if (done) return { bytes, ended: true };
      if (value) bytes = concat(bytes, value);
      if (labelled && bytes.byteLength > id3TagEnd(bytes)) break;
      if (sniffStreamFormat(bytes)) break;
    }
    return { bytes, ended: false };
  }

  /** The rest of a playlist's body, up to PLAYLIST_MOST_BYTES. */
  async rest(first: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    let bytes = first;
    while (bytes.byteLength < PLAYLIST_MOST_BYTES && this.live()) {
      const { done, value } = await this.read();
      if (done) break;
      if (value) bytes = concat(bytes, value);
    }
    return bytes;
  }

  /**
   * The new connection's bytes from where they go on from the old one's. A server's
   * burst repeats what it sent last; where the old bytes are not in it, the server had
   * moved on, the gap is real and the new audio simply follows. A place that agrees
   * over a stretch found once in the old bytes is taken at once; among places that agree
   * equally, the time the connection was away chooses once the burst has come.
   */
  async afterJoin(writer: SourceBufferWriter): Promise<Uint8Array<ArrayBuffer>> {
    const search: JoinSearch = {
      history: writer.tail.value,
      byteRate: writer.byteRate,
      awayFrom: writer.tail.arrivedAt,
      answeredAt: Date.now(),
    };
    let burst = new Uint8Array(0);
    for (;;) {
      const { done, value } = await this.read();
      if (!this.live()) return burst;
      if (done) throw new EndedError();
      if (value) burst = concat(burst, value);
      const join = burstJoin(search, burst, Date.now(), writer.ahead);
      if (join.kind === 'at') return burst.subarray(join.at);
      if (join.kind === 'whole') break;
    }
    // The old connection's last frame may be cut short: the parser starts afresh.
    writer.buffer.abort();
    return burst;
  }

  /** Streams the body into `writer` from `first` on, until it ends or fails. */
  async pump(
    writer: SourceBufferWriter,
    first: Uint8Array<ArrayBuffer>,
    ended = false,
  ): Promise<void> {
    const { live } = this;
    let value: Uint8Array<ArrayBuffer> | undefined = first;
    let arrivedAt = Date.now();
    for (;;) {
      if (value) await writer.write(value, live, arrivedAt);
      if (!live()) return;
      if (ended) throw new EndedError();
      const before = Date.now();
      const waited = await writer.beforeRead(live, value?.byteLength === READ_BYTES);
      if (!live()) return;
      const read = await this.read(waited);
      if (!live()) return;
      if (read.done) throw new EndedError();
      value = read.value;
      arrivedAt = lastArrival(before, value?.byteLength ?? 0, writer.byteRate);
    }
  }

  /** `quietMs`: how long the connection may have been silent already, unread. */
  private read(quietMs = 0) {
    return this.silence.within(this.reader.read(), quietMs);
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
