import type { StreamBody, StreamBodyReader } from './feedTypes';
import { READ_BYTES } from '../../liveTuning';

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
