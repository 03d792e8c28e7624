import type { StreamBody, StreamBodyReader } from './feedTypes';

/**
 * The most one read takes: a server's burst on connect. What the player is not ready
 * for waits in the connection, not in the page: a stream sent faster than it plays
 * would otherwise arrive in reads of megabytes, held until they have all been appended.
 */
export const READ_BYTES = 64 * 1024;

/** A reader of `body` that hands out at most `most` bytes a read, where the stream allows. */
export function boundedReader(body: StreamBody, most = READ_BYTES): StreamBodyReader {
  if (typeof ReadableStream === 'undefined' || !(body instanceof ReadableStream)) {
    return body.getReader();
  }
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    return body.getReader(); // not a byte stream
  }
  // One buffer goes round from read to read; each read hands out a copy of just its bytes.
  let spare = new ArrayBuffer(most);
  return {
    async read() {
      const { done, value } = await byob.read(new Uint8Array(spare));
      if (!value) return { done: true };
      spare = value.buffer;
      return done ? { done: true } : { done: false, value: value.slice() };
    },
  };
}
