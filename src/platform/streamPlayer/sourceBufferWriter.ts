import { errorName } from './errorName';
import type { FeedElement, FeedSourceBuffer } from './feedTypes';
import { AppendError, lastEnd, updateEnd } from './sourceBufferSteps';
import { StreamTail } from './streamJoin';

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
/**
 * Once this much lies ahead, a read waits before it goes: the browser gathers what
 * arrives meanwhile, and one read and one append take it all, where each network chunk
 * would cost the page a read and an append of its own. A start reads on arrival.
 */
export const PACE_FROM_S = 1;
/** The longest such wait. */
export const PACE_MS = 1000;
/** When the buffer is full, all but this much behind the playhead goes. */
const QUOTA_BEHIND_S = 2;
/** When the buffer is full and nothing lies behind, the playhead gets this long to free some. */
const QUOTA_WAIT_MS = 1000;

/** The element's rate, for waits measured in audio played. */
export function rateOf(element: FeedElement): number {
  return element.playbackRate > 0 ? element.playbackRate : 1;
}

/**
 * Writes a stream's bytes into one SourceBuffer, one operation at a time, keeping it
 * bounded on both sides of the playhead, and the last bytes written for a join.
 * `live` tells each step whether its connection still counts.
 */
export class SourceBufferWriter {
  readonly tail = new StreamTail();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly buffer: FeedSourceBuffer,
    private readonly element: FeedElement,
  ) {}

  /** Seconds of audio buffered ahead of the playhead. */
  get ahead(): number {
    return Math.max(0, lastEnd(this.buffer.buffered) - this.element.currentTime);
  }

  /** Appends `value` in slices, each once there is room ahead. */
  async write(
    value: Uint8Array<ArrayBuffer>,
    live: () => boolean,
    arrivedAt = Date.now(),
  ): Promise<void> {
    for (let offset = 0; offset < value.byteLength; offset += APPEND_BYTES) {
      if (offset > 0) await this.roomAhead(live);
      if (!live()) return;
      await this.append(value.subarray(offset, offset + APPEND_BYTES), live, arrivedAt);
      if (!live()) return;
      await this.trimBehind(BEHIND_KEEP_S, BEHIND_SLACK_S);
    }
  }

  /** Once over the limit lies ahead of the playhead, waits without reading until it is down to the resume level. */
  async roomAhead(live: () => boolean): Promise<void> {
    if (this.ahead <= AHEAD_LIMIT_S) return;
    while (this.ahead > AHEAD_RESUME_S) {
      const wait = Math.min(this.ahead - AHEAD_RESUME_S, WAKE_S);
      await this.sleep((wait * 1000) / rateOf(this.element));
      if (!live()) return;
      // What was played meanwhile goes too, or the wait would let it gather.
      await this.trimBehind(BEHIND_KEEP_S, BEHIND_SLACK_S);
      if (!live()) return;
    }
  }

  /**
   * Before a read: holds back while full, else waits for the network to gather more,
   * never so long that less than PACE_FROM_S is left ahead by then. Resolves with the
   * milliseconds of that second wait, a time the connection may have been silent. After
   * a read that took all it could, more is waiting already: the next goes without the wait.
   */
  async beforeRead(live: () => boolean, lastReadFull = false): Promise<number> {
    await this.roomAhead(live);
    const spare = this.ahead - PACE_FROM_S;
    if (!live() || spare <= 0 || lastReadFull) return 0;
    const ms = Math.min(PACE_MS, (spare * 1000) / rateOf(this.element));
    await this.sleep(ms);
    return ms;
  }

  /** Stops a wait in progress; the step waiting on it never goes on. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Bytes per second of audio, from what has been appended so far; 0 before any. */
  get byteRate(): number {
    const end = lastEnd(this.buffer.buffered);
    return end > 0 ? this.tail.total / end : 0;
  }

  private async append(
    chunk: Uint8Array<ArrayBuffer>,
    live: () => boolean,
    arrivedAt: number,
  ): Promise<void> {
    for (;;) {
      try {
        this.buffer.appendBuffer(chunk);
      } catch (error) {
        if (errorName(error) !== 'QuotaExceededError') throw new AppendError();
        // Full: make room behind the playhead, or let it play some of what lies ahead.
        if (!(await this.trimBehind(QUOTA_BEHIND_S, 0))) await this.sleep(QUOTA_WAIT_MS);
        if (!live()) return;
        continue;
      }
      await updateEnd(this.buffer);
      this.tail.keep(chunk, arrivedAt);
      return;
    }
  }

  /** Removes what lies more than `keepS` behind the playhead, once over `slackS` more has gathered. */
  private async trimBehind(keepS: number, slackS: number): Promise<boolean> {
    const ranges = this.buffer.buffered;
    if (ranges.length === 0) return false;
    const start = ranges.start(0);
    const cut = this.element.currentTime - keepS;
    if (cut - start <= slackS) return false;
    this.buffer.remove(start, cut);
    await updateEnd(this.buffer);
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
}
