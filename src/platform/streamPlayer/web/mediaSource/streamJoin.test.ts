/*
 * Checks how a new connection's burst is joined onto the bytes the old one left. The generated
 * bytes depend only on their position in the broadcast, so a right join is plain arithmetic: the
 * old end minus the burst's start. The first suite tests the ring that keeps the old bytes and the
 * search for a place in a whole burst, above all where silence or a loop makes several places
 * agree. The second tests the decision built on that search: take a place, wait for more, or
 * append the burst whole.
 */
import { BYTES_PER_SECOND, broadcastBytes } from '../../../../../test/doubles/fakeMediaSource';
import { StreamTail, burstJoin, findJoin, type BurstJoin } from './streamJoin';
import {
  JOIN_AHEAD_S,
  JOIN_HISTORY_BYTES,
  JOIN_SEARCH_BYTES,
  JOIN_SETTLE_MS,
  JOIN_TAIL_BYTES,
} from '../../liveTuning';

const S = BYTES_PER_SECOND;
/** A silent frame: an encoder writes digital silence as the same bytes frame after frame. */
const SILENT_FRAME = broadcastBytes(999_999_000, 400);

/** Bytes `from`–`to` of a broadcast of 1 s of sound, then 1 s of silence, and so on. */
function soundAndSilence(from: number, to: number): Uint8Array {
  const bytes = new Uint8Array(to - from);
  for (let i = from; i < to; i++) {
    const silent = Math.floor(i / S) % 2 === 1;
    // Both kinds of byte are picked by the absolute position `i`, not by the index in the slice,
    // so two slices that overlap agree byte for byte.
    bytes[i - from] = silent ? SILENT_FRAME[i % SILENT_FRAME.byteLength] : broadcastByte(i);
  }
  return bytes;
}

function broadcastByte(i: number): number {
  return broadcastBytes(i, 1)[0];
}

/** Bytes `from`–`to` of a 3 s file played over and over, byte for byte the same. */
function looped(from: number, to: number): Uint8Array {
  const file = broadcastBytes(0, 3 * S);
  const bytes = new Uint8Array(to - from);
  for (let i = from; i < to; i++) bytes[i - from] = file[i % file.byteLength];
  return bytes;
}

describe('the join of a new connection onto the old one', () => {
  it('keeps the last bytes across chunks of any size, and when they came', () => {
    // The second chunk alone fills the ring and replaces the first, and the third pushes out the
    // oldest bytes of the second.
    const tail = new StreamTail();
    tail.keep(broadcastBytes(0, 1000), 1);
    tail.keep(broadcastBytes(1000, JOIN_HISTORY_BYTES), 2);
    tail.keep(broadcastBytes(1000 + JOIN_HISTORY_BYTES, 100), 3);
    const end = 1100 + JOIN_HISTORY_BYTES;
    expect([...tail.value]).toEqual([
      ...broadcastBytes(end - JOIN_HISTORY_BYTES, JOIN_HISTORY_BYTES),
    ]);
    // `total` counts bytes the ring has since dropped too, as the byte rate needs.
    expect([tail.total, tail.arrivedAt]).toEqual([end, 3]);
  });

  it.each([
    ['repeats the old end', 50_000, 20_000, 30_000],
    ['starts exactly where the old tail starts', 50_000, 50_000 - JOIN_TAIL_BYTES, JOIN_TAIL_BYTES],
    ['starts right after it', 50_000, 50_000, undefined],
    ['has moved on past it', 50_000, 80_000, undefined],
  ])('finds where a burst that %s goes on', (_name, oldEnd, burstStart, expected) => {
    // The burst starting at 20,000 holds the old end, 50,000, at index 30,000. One starting at
    // 50,000 or later shares no bytes with the tail, so there is no place to find.
    const tail = broadcastBytes(oldEnd - JOIN_TAIL_BYTES, JOIN_TAIL_BYTES);
    const burst = broadcastBytes(burstStart, 64 * 1024);
    expect(findJoin(tail, burst)?.at).toBe(expected);
  });

  it('finds the one place in a burst far larger than a read', () => {
    const history = broadcastBytes(700_000 - JOIN_HISTORY_BYTES, JOIN_HISTORY_BYTES);
    const burst = broadcastBytes(0, 1024 * 1024);
    expect(findJoin(history, burst)).toEqual({ at: 700_000, certain: true });
  });

  describe('where the end of the old bytes recurs', () => {
    // The old connection ended half-way through a second of silence, at 9.5 s.
    const oldEnd = 9.5 * S;
    // The last 0.5 s, all silence, recurs in earlier silences, so only an agreement longer than
    // that can be certain.
    const history = soundAndSilence(0, oldEnd);

    it.each([
      ['long before the old end', 2 * S, 30 * S],
      ['in the sound just before the silence', 8.9 * S, 20 * S],
    ])(
      'goes on from the old end in silence, not from a later silence: a burst from %s',
      (_name, from, to) => {
        const burst = soundAndSilence(from, to);
        // From 8.9 s the overlap is 0.6 s: 0.5 s of silence and 0.1 s of sound, just enough to be
        // certain. A later silence agrees for 0.5 s only, less than the overlap it would need.
        expect(findJoin(history, burst)).toEqual({ at: oldEnd - from, certain: true });
        // Whatever the time away says.
        const early = { at: 0, within: 0.15 * S };
        // The true place lies beyond what `early` allows, so this holds only because a certain
        // place is kept when the time away rules it out.
        expect(findJoin(history, burst, early)).toEqual({ at: oldEnd - from, certain: true });
      },
    );

    it.each([
      ['at the old end', 0],
      ['a little early', -0.1 * S],
      ['a little late', 0.1 * S],
    ])('in a burst that begins in the same silence, the time away decides: %s', (_name, error) => {
      const from = 9.1 * S;
      const burst = soundAndSilence(from, 20 * S);
      // The old end is at 0.4 s, and places one silent frame apart agree. The first one allowed is
      // taken: from 0.25 s with no error, 0.15 s when early, 0.35 s when late.
      const join = findJoin(history, burst, { at: oldEnd - from + error, within: 0.15 * S });
      expect(join?.certain).toBe(false);
      const at = join?.at ?? 0;
      // Nothing skipped; a repeat, if any, short.
      expect(at).toBeLessThanOrEqual(oldEnd - from);
      expect(oldEnd - from - at).toBeLessThan(0.3 * S);
    });

    it('in a burst that begins in a later silence, appends it whole', () => {
      const burst = soundAndSilence(11.2 * S, 20 * S);
      // The silence does agree at places in this burst, but the old end lies 1.7 s before its
      // start, so each is too late to be allowed.
      expect(findJoin(history, burst, { at: -1.7 * S, within: 0.15 * S })).toBeUndefined();
    });

    it('chooses the period of a loop by the time away', () => {
      const loopEnd = 10 * S;
      const loop = looped(0, loopEnd);
      const burst = looped(5 * S, 25 * S);
      const truth = loopEnd - 5 * S;
      // Places agree every 3 s, at 2 s, 5 s and 8 s among others. The window reaches 0.15 s either
      // way, so an error of 0.1 s still leaves only 5 s inside.
      for (const error of [-0.1 * S, 0, 0.1 * S]) {
        const join = findJoin(loop, burst, { at: truth + error, within: 0.15 * S });
        expect(join).toEqual({ at: truth, certain: false });
      }
      // Far from every place that agrees: no join rather than a skip.
      expect(findJoin(loop, burst, { at: truth + 1.5 * S, within: 0.15 * S })).toBeUndefined();
    });
  });
});

describe('the search of a new burst, read by read', () => {
  const broadcast = broadcastBytes(0, 50_000);
  const movedOn = (length: number) => broadcastBytes(80_000, length);
  // Old bytes that end half-way through a second of silence, at 9.5 s, and a burst that
  // begins in the same silence: 10.9 s of it, so the old end lies 10.5 s before its end.
  const silent = soundAndSilence(0, 9.5 * S);
  const inSilence = soundAndSilence(9.1 * S, 20 * S);
  const answeredAt = 100_000;
  const awayMs = 10_500;

  interface Row {
    name: string;
    history: Uint8Array;
    burst: Uint8Array;
    sinceAnswer: number;
    aheadS?: number;
    byteRate?: number;
    kind: BurstJoin['kind'];
    at?: number;
  }

  // Waiting ends when any one of three limits is reached: time since the answer, burst size or
  // audio left ahead. The rows without a certain place reach one at a time, or none.
  it.each<Row>([
    {
      name: 'a certain place is taken at once',
      history: broadcast,
      burst: broadcastBytes(20_000, 65_536),
      sinceAnswer: 0,
      kind: 'at',
      at: 30_000,
    },
    {
      name: 'no place yet, more of the burst to come',
      history: broadcast,
      burst: movedOn(65_536),
      sinceAnswer: 100,
      kind: 'more',
    },
    {
      name: 'no place once the burst has had time',
      history: broadcast,
      burst: movedOn(65_536),
      sinceAnswer: JOIN_SETTLE_MS,
      kind: 'whole',
    },
    {
      name: 'no place in a burst of the most one holds',
      history: broadcast,
      burst: movedOn(JOIN_SEARCH_BYTES),
      sinceAnswer: 100,
      kind: 'whole',
    },
    {
      name: 'no place with the audio ahead nearly gone',
      history: broadcast,
      burst: movedOn(65_536),
      sinceAnswer: 100,
      aheadS: JOIN_AHEAD_S - 0.01,
      kind: 'whole',
    },
    {
      name: 'a place in silence waits for the burst to come',
      history: silent,
      burst: inSilence,
      sinceAnswer: 100,
      kind: 'more',
    },
    {
      name: 'a place in silence, chosen by the time away once it has',
      history: silent,
      burst: inSilence,
      sinceAnswer: JOIN_SETTLE_MS,
      kind: 'at',
    },
    {
      name: 'silence without a byte rate to time it is no join',
      history: silent,
      burst: inSilence,
      sinceAnswer: JOIN_SETTLE_MS,
      byteRate: 0,
      kind: 'whole',
    },
  ])('$name', ({ history, burst, sinceAnswer, aheadS = 5, byteRate = S, kind, at }) => {
    const now = answeredAt + sinceAnswer;
    // `awayFrom` moves with `now`, so the time away is 10.5 s in every row and the expected place
    // in silence stays at 10.9 − 10.5 = 0.4 s.
    const search = { history, byteRate, awayFrom: now - awayMs, answeredAt };
    const join = burstJoin(search, burst, now, aheadS);
    expect(join.kind).toBe(kind);
    if (join.kind !== 'at') return;
    // In silence the exact place depends on the slack and the frame length, so that row gives no
    // `at` and is held to a range.
    if (at !== undefined) expect(join.at).toBe(at);
    else {
      // Nothing skipped; a repeat, if any, short.
      const oldEnd = 0.4 * S;
      expect(join.at).toBeLessThanOrEqual(oldEnd);
      expect(oldEnd - join.at).toBeLessThan(0.3 * S);
    }
  });
});
