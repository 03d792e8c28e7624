import {
  JOIN_AHEAD_S,
  JOIN_HISTORY_BYTES,
  JOIN_NEAR_EXPECTED_BYTES,
  JOIN_SEARCH_BYTES,
  JOIN_SETTLE_MS,
  JOIN_SLACK_S,
  JOIN_TAIL_BYTES,
} from '../../liveTuning';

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
  for (let at = Math.min(least, JOIN_NEAR_EXPECTED_BYTES); at <= m; at++) {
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

/** What the old connection left for the search of a new burst. */
export interface JoinSearch {
  /** The old connection's last bytes. */
  history: Uint8Array;
  /** Bytes per second of its audio; 0 when not known. */
  byteRate: number;
  /** Clock time its last bytes arrived, in ms. */
  awayFrom: number;
  /** Clock time the new connection answered, in ms. */
  answeredAt: number;
}

/**
 * Where the new audio begins in the burst read so far: `at` a place, `whole` the
 * burst as it is (the gap is real), `more` not known until more has come.
 */
export type BurstJoin = { kind: 'at'; at: number } | { kind: 'whole' } | { kind: 'more' };

/**
 * The join in `burst` at clock time `now`, with `aheadS` seconds of audio left ahead. A
 * certain place is taken at once. Otherwise the search goes on until the burst has had
 * time to come, has grown past the most a burst holds, or the audio ahead runs out; then
 * the place the time away vouches for is taken, or none.
 */
export function burstJoin(
  search: JoinSearch,
  burst: Uint8Array,
  now: number,
  aheadS: number,
): BurstJoin {
  const { history, byteRate: rate, awayFrom, answeredAt } = search;
  const expected =
    rate > 0
      ? { at: burst.byteLength - ((now - awayFrom) / 1000) * rate, within: JOIN_SLACK_S * rate }
      : undefined;
  const join = findJoin(history, burst, expected);
  if (join?.certain) return { kind: 'at', at: join.at };
  const settled = now - answeredAt >= JOIN_SETTLE_MS;
  if (!settled && burst.byteLength < JOIN_SEARCH_BYTES && aheadS >= JOIN_AHEAD_S) {
    return { kind: 'more' };
  }
  return join ? { kind: 'at', at: join.at } : { kind: 'whole' };
}
