/*
 * Reads whole bodies through the bounded reader and looks at the size, content and buffers of the
 * reads. A byte stream must come out cut to the bound; the two other kinds of body must pass
 * through uncut.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { boundedReader } from './boundedReader';
import type { StreamBody, StreamBodyReader } from './feedTypes';

// A fetch body is a byte stream; the test environment may not give pages one globally.
const Streams = (globalThis.ReadableStream ?? NodeReadableStream) as typeof ReadableStream;
// The reader tests bodies against the global class; without it, the byte stream would be read
// unbounded.
if (globalThis.ReadableStream === undefined) globalThis.ReadableStream = Streams;

/**
 * The pattern repeats every 251 bytes, which does not divide 64 KiB: each full read starts 25
 * further into it, so swapped reads show.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

async function readAll(reader: StreamBodyReader): Promise<Uint8Array[]> {
  const reads: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return reads;
    if (value) reads.push(value);
  }
}

const joined = (reads: Uint8Array[]) => Buffer.concat(reads);

describe('boundedReader', () => {
  it('hands a byte stream out in reads of at most the bound, every byte once, in order', async () => {
    const sent = [bytes(300_000), bytes(10), bytes(70_000)];
    const body = new Streams<Uint8Array<ArrayBuffer>>({
      type: 'bytes',
      start(controller) {
        // A byte stream takes over the buffer it is given, so it gets a copy and `sent` stays
        // readable for the comparison.
        for (const chunk of sent) controller.enqueue(chunk.slice());
        controller.close();
      },
    });
    const reads = await readAll(boundedReader(body, 64 * 1024));
    // Equal, not just below: the 300,000-byte chunk is enough to fill a read.
    expect(Math.max(...reads.map((read) => read.byteLength))).toBe(64 * 1024);
    expect(joined(reads).equals(joined(sent))).toBe(true);
    // Each read is its own: a later read must not overwrite what an earlier one handed out.
    expect(new Set(reads.map((read) => read.buffer)).size).toBe(reads.length);
  });

  it.each<[string, () => StreamBody]>([
    [
      'a stream of chunks that is not a byte stream',
      () =>
        new Streams<Uint8Array<ArrayBuffer>>({
          // With no `type: 'bytes'`, asking for a byte reader throws, and the plain reader takes
          // over.
          start(controller) {
            controller.enqueue(bytes(200_000));
            controller.close();
          },
        }),
    ],
    [
      'a body that only gives a plain reader',
      () => {
        const chunks = [bytes(200_000)];
        return {
          getReader: () => ({
            read: async () => {
              const value = chunks.shift();
              return value ? { done: false, value } : { done: true };
            },
          }),
        };
      },
    ],
  ])('reads %s as it comes', async (_name, body) => {
    const reads = await readAll(boundedReader(body(), 64 * 1024));
    // One read of 200,000 bytes, well over the bound of 65,536.
    expect(reads.map((read) => read.byteLength)).toEqual([200_000]);
  });
});
