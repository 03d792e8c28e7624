/*
 * Checks that the tail kept from one connection is enough to find where the next one's burst goes
 * on.
 */
import { broadcastBytes } from '../../../test/doubles/fakeMediaSource';
import { JOIN_TAIL_BYTES, StreamTail, joinOffset } from './streamJoin';

describe('the join of a new connection onto the old one', () => {
  it('keeps the last bytes across chunks of any size', () => {
    const tail = new StreamTail();
    tail.keep(broadcastBytes(0, 1000));
    tail.keep(broadcastBytes(1000, 10_000));
    tail.keep(broadcastBytes(11_000, 100));
    // The chunks run without a gap to byte 11,100, so the tail must end there.
    expect([...tail.value]).toEqual([...broadcastBytes(11_100 - JOIN_TAIL_BYTES, JOIN_TAIL_BYTES)]);
  });

  it.each([
    ['repeats the old end', 50_000, 20_000, 30_000],
    ['starts right after it', 50_000, 50_000, undefined],
    ['has moved on past it', 50_000, 80_000, undefined],
  ])('finds where a burst that %s goes on', (_name, oldEnd, burstStart, expected) => {
    const tail = broadcastBytes(oldEnd - JOIN_TAIL_BYTES, JOIN_TAIL_BYTES);
    const burst = broadcastBytes(burstStart, 64 * 1024);
    expect(joinOffset(tail, burst)).toBe(expected);
  });
});
