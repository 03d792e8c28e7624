import { STALL_LIMIT_MS, LOW_AHEAD_S } from '../../liveTuning';

export class SilenceError extends Error {
  constructor() {
    super(`the stream delivered nothing for ${STALL_LIMIT_MS / 1000} s`);
  }
}

/**
 * Watches one wait of a connection at a time (its response, a read): it fails with
 * SilenceError when nothing has come for the stall limit while the audio ahead is low.
 * Silence counts once the cushion no longer covers it, not from the last chunk.
 */
export class SilenceWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Seconds of audio buffered ahead of the playhead. */
    private readonly ahead: () => number,
    private readonly rate: () => number,
  ) {}

  /** `quietMs`: how long the connection may have been silent already, unread. */
  within<T>(waiting: Promise<T>, quietMs = 0): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const ahead = this.ahead();
        if (ahead <= LOW_AHEAD_S) {
          this.timer = undefined;
          reject(new SilenceError());
          return;
        }
        // Checked again once the playhead has brought the audio ahead down to the mark.
        this.timer = setTimeout(check, ((ahead - LOW_AHEAD_S) * 1000) / this.rate() + 50);
      };
      this.clear();
      this.timer = setTimeout(check, STALL_LIMIT_MS - quietMs);
      waiting.then(
        (result) => {
          this.clear();
          resolve(result);
        },
        (error: unknown) => {
          this.clear();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
