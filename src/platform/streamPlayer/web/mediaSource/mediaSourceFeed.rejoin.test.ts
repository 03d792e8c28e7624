import { settle, streaming } from '../../../../../test/mediaSourceFeedHarness';
import { BYTES_PER_SECOND, broadcastBytes } from '../../../../../test/doubles/fakeMediaSource';
import { JOIN_SETTLE_MS, PACE_MS } from '../../liveTuning';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MediaSourceFeed: a new connection after a drop', () => {
  /** A feed that has buffered `seconds` of the broadcast, then lost its connection. */
  async function dropped(seconds: number) {
    const t = await streaming();
    t.connection.position = 0;
    t.connection.push(seconds);
    for (let slice = 0; slice < seconds; slice += 4) await settle();
    t.connection.fail();
    // With audio ahead, the next read waits a little: the break is seen then.
    await jest.advanceTimersByTimeAsync(PACE_MS);
    expect(t.events).toEqual(['fetched', 'drop: error']);
    expect(t.feed.joinable).toBe(true);
    t.feed.reconnect();
    await settle();
    const next = t.network.last();
    next.respond();
    return { ...t, next, buffer: t.buffer };
  }

  const broadcast = (seconds: number) => [...broadcastBytes(0, seconds * BYTES_PER_SECOND)];

  it('goes on from where the old bytes end: nothing repeated, nothing skipped', async () => {
    const t = await dropped(6);
    // The server's burst holds the last 8 s it sent, 2 s of them past the drop.
    t.next.position = 0;
    t.next.push(8);
    await settle();
    t.next.push(1);
    await jest.advanceTimersByTimeAsync(PACE_MS);
    expect(t.media.sources).toHaveLength(1); // the same MediaSource…
    expect(t.media.sources[0].buffers).toHaveLength(1); // …and SourceBuffer
    expect(t.buffer.data).toEqual(broadcast(9));
    expect(t.buffer.aborts).toBe(0);
  });

  it('finds the join in a burst that comes in pieces', async () => {
    const t = await dropped(6);
    t.next.position = 2 * BYTES_PER_SECOND;
    t.next.push(3); // not yet up to the old end…
    await settle();
    expect(t.buffer.end).toBe(6);
    t.next.push(3); // …now past it
    await settle();
    expect(t.buffer.data).toEqual(broadcast(8));
  });

  it('where the old bytes are not in the burst, the gap was real and the new audio follows', async () => {
    const t = await dropped(6);
    t.next.position = 20 * BYTES_PER_SECOND;
    t.element.currentTime = 5;
    t.next.push(8);
    await settle();
    expect(t.buffer.end).toBe(6); // still searching
    // Once the burst has come, the time away says the old end is not coming.
    await jest.advanceTimersByTimeAsync(JOIN_SETTLE_MS);
    t.next.push(1);
    await settle();
    expect(t.buffer.end).toBeCloseTo(6 + 9);
    expect(t.buffer.aborts).toBe(1); // the cut frame is not joined to the new audio
    expect(t.buffer.data.slice(6 * BYTES_PER_SECOND, 7 * BYTES_PER_SECOND)).toEqual([
      ...broadcastBytes(20 * BYTES_PER_SECOND, BYTES_PER_SECOND),
    ]);
  });

  it('searches a burst larger than three reads for the old end', async () => {
    const t = await dropped(26);
    t.element.currentTime = 21;
    // 256 KB of burst in reads of 64 KB, the old end 208 KB in.
    t.next.position = 0;
    for (let read = 0; read < 4; read++)
      t.next.pushBytes(broadcastBytes(t.next.position, 64 * 1024));
    await settle();
    // Compared as one flag: a diff of 256 KB takes minutes to print.
    expect(t.buffer.data.length).toBe(t.next.position);
    expect(Buffer.from(t.buffer.data).equals(broadcastBytes(0, t.next.position))).toBe(true);
    expect(t.buffer.aborts).toBe(0);
  });

  it('stops searching and appends what came once the audio ahead is nearly gone', async () => {
    const t = await dropped(6);
    t.next.position = 20 * BYTES_PER_SECOND;
    t.next.push(2);
    await settle();
    expect(t.buffer.end).toBe(6);
    t.element.currentTime = 5.5;
    t.next.push(0.5);
    await settle();
    expect(t.buffer.end).toBe(8.5);
  });

  it.each([
    [503, 'drop: error'],
    [404, 'drop: answer'], // the address is gone: told apart, for a quick give-up
  ])('a new connection answered %i is a drop, not a fallback', async (status, event) => {
    const t = await dropped(6);
    t.events.length = 0;
    t.feed.reconnect();
    await settle();
    t.network.last().respond({ status });
    await settle();
    expect(t.events).toEqual([event]);
  });
});
