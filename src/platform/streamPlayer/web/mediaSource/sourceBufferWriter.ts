import { errorName } from './errorName';
import type { FeedElement, FeedSourceBuffer } from './feedTypes';
import { AppendError, lastEnd, updateEnd } from './sourceBufferSteps';
import { StreamTail } from './streamJoin';
import {
  AHEAD_LIMIT_S,
  AHEAD_RESUME_S,
  BEHIND_KEEP_S,
  BEHIND_SLACK_S,
  APPEND_BYTES,
  WAKE_S,
  PACE_FROM_S,
  PACE_MS,
  QUOTA_BEHIND_S,
  QUOTA_WAIT_MS,
} from '../../liveTuning';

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
