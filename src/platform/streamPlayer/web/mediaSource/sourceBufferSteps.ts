import type { FeedMediaSource, FeedSourceBuffer } from './feedTypes';

/** A SourceBuffer could not take what was appended: the browser cannot decode it. */
export class AppendError extends Error {
  constructor() {
    super('the audio could not be buffered');
  }
}

/** Where the buffered audio ends, in seconds. */
export function lastEnd(ranges: TimeRanges): number {
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

export function concat(
  a: Uint8Array<ArrayBuffer>,
  b: Uint8Array<ArrayBuffer>,
): Uint8Array<ArrayBuffer> {
  if (a.byteLength === 0) return b;
  const joined = new Uint8Array(a.byteLength + b.byteLength);
  joined.set(a, 0);
  joined.set(b, a.byteLength);
  return joined;
}

export function sourceOpen(mediaSource: FeedMediaSource): Promise<void> {
  if (mediaSource.readyState === 'open') return Promise.resolve();
  return new Promise((resolve) => {
    const opened = () => {
      mediaSource.removeEventListener('sourceopen', opened);
      resolve();
    };
    mediaSource.addEventListener('sourceopen', opened);
  });
}

/** Waits for the SourceBuffer's operation to end; its error means the audio could not be buffered. */
export function updateEnd(buffer: FeedSourceBuffer): Promise<void> {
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
