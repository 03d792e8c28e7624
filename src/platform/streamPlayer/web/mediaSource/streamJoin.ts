import { JOIN_TAIL_BYTES } from '../../liveTuning';

/**
 * How much of the old connection's last bytes is kept to find them again. Digital
 * silence and a looped file are byte-identical frame after frame, so the window is
 * lengthened back into what tells them apart: 256 KB is 16 s at 128 kbps.
 */
export const JOIN_HISTORY_BYTES = 256 * 1024;

/** The last bytes appended from a connection, kept in a ring, and when they came. */
export class StreamTail {
  private readonly ring = new Uint8Array(JOIN_HISTORY_BYTES);
  private end = 0;
  private size = 0;
  /** Bytes kept in all, for the byte rate of the audio. */
  total = 0;
  /** Clock time the last bytes kept arrived, in ms. */
  arrivedAt = 0;

  get length(): number {
    return this.size;
  }

  keep(chunk: Uint8Array, arrivedAt = Date.now()): void {
    this.total += chunk.byteLength;
    this.arrivedAt = arrivedAt;
    const bytes = chunk.subarray(Math.max(0, chunk.byteLength - JOIN_HISTORY_BYTES));
    const first = Math.min(bytes.byteLength, JOIN_HISTORY_BYTES - this.end);
    this.ring.set(bytes.subarray(0, first), this.end);
    this.ring.set(bytes.subarray(first), 0);
    this.end = (this.end + bytes.byteLength) % JOIN_HISTORY_BYTES;
    this.size = Math.min(JOIN_HISTORY_BYTES, this.size + bytes.byteLength);
  }

  get value(): Uint8Array {
    const start = (this.end - this.size + JOIN_HISTORY_BYTES) % JOIN_HISTORY_BYTES;
    if (start + this.size <= JOIN_HISTORY_BYTES) return this.ring.slice(start, start + this.size);
    const out = new Uint8Array(this.size);
    out.set(this.ring.subarray(start), 0);
    out.set(this.ring.subarray(0, this.end), JOIN_HISTORY_BYTES - start);
    return out;
  }
}

/** Where in the burst the time the connection was away puts the old end, give or take `within`. */
export interface ExpectedJoin {
  at: number;
  within: number;
}

/** A place where the burst goes on from the old bytes. */
export interface Join {
  /** The index in the burst just after the old bytes. */
  at: number;
  /** The bytes agree over a stretch found nowhere else in the old ones. */
  certain: boolean;
}

/** What the old bytes say of themselves: how long a stretch of their end recurs earlier. */
export interface HistoryShape {
  /** The longest end of the old bytes that also ends earlier in them. */
  recurring: number;
  /** Whether the old bytes are a loop (all of them go on as they began, shifted). */
  looped: boolean;
}

/**
 * Z-function of the old bytes reversed, a separator, and the burst reversed: at each
 * place of the burst, how far back it agrees with the end of the old bytes.
 */
function agreement(history: Uint8Array, burst: Uint8Array): Int32Array {
  const n = history.byteLength;
  const m = burst.byteLength;
  const s = new Uint16Array(n + 1 + m);
  for (let i = 0; i < n; i++) s[i] = history[n - 1 - i];
  s[n] = 256;
  for (let i = 0; i < m; i++) s[n + 1 + i] = burst[m - 1 - i];
  const z = new Int32Array(s.length);
  let l = 0;
  let r = 0;
  for (let i = 1; i < s.length; i++) {
    let k = i < r ? Math.min(r - i, z[i - l]) : 0;
    while (i + k < s.length && s[k] === s[i + k]) k++;
    z[i] = k;
    if (i + k > r) {
      l = i;
      r = i + k;
    }
  }
  return z;
}

function shapeOf(z: Int32Array, n: number): HistoryShape {
  let recurring = 0;
  let looped = false;
  for (let i = 1; i < n; i++) {
    recurring = Math.max(recurring, z[i]);
    if (z[i] === n - i && n - i >= JOIN_TAIL_BYTES) looped = true;
  }
  return { recurring, looped };
}

/** The old bytes' shape alone. */
export function historyShape(history: Uint8Array): HistoryShape {
  return shapeOf(agreement(history, new Uint8Array(0)), history.byteLength);
}

/**
 * The shortest agreement taken where the time away vouches for it: the old end in a
 * stretch of silence that the burst begins in.
 */
const LEAST_NEAR_EXPECTED = 256;

/**
 * Where `burst` goes on from `history`: a place where the burst agrees with all of the
 * old bytes it overlaps. Where that agreement covers a stretch found nowhere else in the
 * old bytes (at least JOIN_TAIL_BYTES), the place is certain, and a certain place wins.
 * Old bytes that are a loop, and short agreements within a recurring end (silence), make
 * several places agree equally: the time away decides, taking the first place no
 * earlier than `expected` allows, so the join repeats a little rather than skip, and
 * none past what it allows. Undefined when no place will do: the server had moved on,
 * the gap is real, and the burst follows whole.
 */
export function findJoin(
  history: Uint8Array,
  burst: Uint8Array,
  expected?: ExpectedJoin,
): Join | undefined {
  const n = history.byteLength;
  const m = burst.byteLength;
  if (n === 0 || m === 0) return undefined;
  const z = agreement(history, burst);
  const { recurring, looped } = shapeOf(z, n);
  const least = Math.min(n, JOIN_TAIL_BYTES);
  const certain: number[] = [];
  const uncertain: number[] = [];
  for (let at = Math.min(least, LEAST_NEAR_EXPECTED); at <= m; at++) {
    const agreed = z[n + 1 + m - at];
    if (agreed < Math.min(n, at)) continue;
    if (!looped && agreed >= least && agreed > recurring) certain.push(at);
    else if (expected || agreed >= least) uncertain.push(at);
  }
  if (certain.length > 0) {
    // Two certain places: the old bytes recur further back than they reach.
    const at = expected ? nearest(certain, expected) : certain[0];
    return { at: at ?? certain[0], certain: true };
  }
  if (uncertain.length === 0) return undefined;
  if (!expected) return { at: uncertain[0], certain: false };
  const at = nearest(uncertain, expected);
  return at === undefined ? undefined : { at, certain: false };
}

/** The first place no earlier than `expected` allows, if it is no later than it allows. */
function nearest(places: number[], expected: ExpectedJoin): number | undefined {
  const at = places.find((place) => place >= expected.at - expected.within) ?? places.at(-1);
  return at !== undefined && at <= expected.at + expected.within ? at : undefined;
}
