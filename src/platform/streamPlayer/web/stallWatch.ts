import { STALL_LIMIT_MS } from '../liveTuning';

/**
 * One timer for a stall: started when the stream stops moving and left running by more
 * signs of the same stall, so a stream that keeps firing `waiting` or `stalled` without
 * progress is still dropped after the stall limit.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onStall: () => void) {}

  get watching(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the count afresh: a new connection has the whole limit. */
  restart(): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onStall();
    }, STALL_LIMIT_MS);
  }

  /** Starts the count unless one runs. */
  watch(): void {
    if (!this.watching) this.restart();
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
