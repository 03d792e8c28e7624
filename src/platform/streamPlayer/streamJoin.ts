/** How much of the old connection's last bytes is kept to find them again in a new burst. */
export const JOIN_TAIL_BYTES = 4096;
/**
 * How much of a new connection is searched for them: a server's burst on connect is
 * 64 KB, and what it holds again of the old connection lies within it.
 */
export const JOIN_SEARCH_BYTES = 192 * 1024;

/** The last bytes appended from a connection, to find where a new one continues them. */
export class StreamTail {
  private bytes = new Uint8Array(0);

  get length(): number {
    return this.bytes.byteLength;
  }

  keep(chunk: Uint8Array): void {
    if (chunk.byteLength >= JOIN_TAIL_BYTES) {
      this.bytes = chunk.slice(chunk.byteLength - JOIN_TAIL_BYTES);
      return;
    }
    const joined = new Uint8Array(
      Math.min(JOIN_TAIL_BYTES, this.bytes.byteLength + chunk.byteLength),
    );
    const fromOld = joined.byteLength - chunk.byteLength;
    joined.set(this.bytes.subarray(this.bytes.byteLength - fromOld), 0);
    joined.set(chunk, fromOld);
    this.bytes = joined;
  }

  get value(): Uint8Array {
    return this.bytes;
  }
}

/**
 * Where `burst` goes on from `tail`: the index just after the last place the whole tail
 * occurs in it, or undefined when it does not occur (the server had moved on past what
 * the old connection delivered, and the gap is real).
 */
export function joinOffset(tail: Uint8Array, burst: Uint8Array): number | undefined {
  const n = tail.byteLength;
  if (n === 0 || burst.byteLength < n) return undefined;
  const last = tail[n - 1];
  for (let end = burst.byteLength; end >= n; end--) {
    if (burst[end - 1] !== last) continue;
    let i = n - 2;
    const start = end - n;
    while (i >= 0 && burst[start + i] === tail[i]) i--;
    if (i < 0) return end;
  }
  return undefined;
}
