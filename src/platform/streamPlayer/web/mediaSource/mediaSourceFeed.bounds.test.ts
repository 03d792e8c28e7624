import { playFor, settle, streaming } from '../../../../../test/mediaSourceFeedHarness';
import {
  BYTES_PER_SECOND,
  broadcastBytes,
  type FakeConnection,
} from '../../../../../test/doubles/fakeMediaSource';
import { READ_BYTES, APPEND_BYTES, PACE_MS } from '../../liveTuning';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MediaSourceFeed: the buffer and the connection within bounds', () => {
  it('appends each chunk as it comes', async () => {
    const t = await streaming();
    t.connection.push(0.25);
    await settle();
    t.connection.push(0.5);
    await settle();
    expect(t.buffer.appendedBytes).toEqual([2000, 4000]);
    expect(t.buffer.end).toBe(0.75);
  });

  it('once audio lies ahead, reads after a wait, never letting less than 1 s remain by then', async () => {
    const t = await streaming();
    t.connection.push(3);
    await settle();
    const reads = t.connection.reads;
    // A second's wait with 3 s ahead, so that the network gathers what comes meanwhile.
    await jest.advanceTimersByTimeAsync(PACE_MS - 1);
    expect(t.connection.reads).toBe(reads);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.connection.reads).toBe(reads + 1);
    // With 1.5 s ahead, the wait leaves 1 s.
    t.element.currentTime = 1.6;
    t.connection.push(0.1);
    await settle();
    await jest.advanceTimersByTimeAsync(499);
    expect(t.connection.reads).toBe(reads + 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.connection.reads).toBe(reads + 2);
    expect(t.events).toEqual(['fetched']);
  });

  it('reads again at once after a read that took all one read may take', async () => {
    const t = await streaming();
    t.connection.push(3);
    await settle();
    const reads = t.connection.reads;
    // More lay waiting than one read takes (a source sent faster than it plays), then a little.
    t.connection.pushBytes(broadcastBytes(t.connection.position, READ_BYTES));
    t.connection.push(1);
    await jest.advanceTimersByTimeAsync(PACE_MS);
    // The full read, then the next with no wait between; after that the pace again.
    expect(t.connection.reads).toBe(reads + 2);
    expect(t.events).toEqual(['fetched']);
  });

  it('removes what lies more than 30 s behind the playhead, in steps of 10 s', async () => {
    const t = await streaming();
    await playFor(t, 40);
    expect(t.buffer.removed).toEqual([]); // 40 s behind: not yet
    await playFor(t, 60);
    // Each cut leaves 30 s behind the playhead of that moment (41, 52, 63, 74, 85, 96 s).
    expect(t.buffer.removed).toEqual([
      [0, 11],
      [11, 22],
      [22, 33],
      [33, 44],
      [44, 55],
      [55, 66],
    ]);
    expect(t.element.currentTime - t.buffer.start).toBeLessThanOrEqual(41);
    expect(t.events).toEqual(['fetched']);
  });

  it('appends a long read in slices, no further than one slice past 30 s ahead', async () => {
    const t = await streaming();
    t.connection.push(60); // a server sending faster than real time
    await settle();
    expect(t.buffer.end).toBeGreaterThan(30);
    expect(t.buffer.end).toBeLessThanOrEqual(30 + APPEND_BYTES / BYTES_PER_SECOND);
    expect(Math.max(...t.buffer.appendedBytes)).toBe(APPEND_BYTES);
  });

  it.each([1, 5])(
    'at %i× holds reading back until what lies ahead is down to 20 s, keeping the playhead fed',
    async (rate) => {
      const t = await streaming();
      t.element.playbackRate = rate;
      t.connection.push(60);
      await settle();
      const reads = t.connection.reads;
      let lowest = Infinity;
      let readAt: number | undefined;
      // The playhead moves a second of audio per step; the wall clock 1/rate of that.
      for (let second = 1; second <= 50 && readAt === undefined; second++) {
        t.element.currentTime = second;
        await jest.advanceTimersByTimeAsync(1000 / rate);
        lowest = Math.min(lowest, t.buffer.end - t.element.currentTime);
        if (t.connection.reads > reads) readAt = second;
      }
      // The 60 s read goes in as the playhead makes room, 20 s ahead at the least; the feed
      // reads again once it is all in, over 30 s later, after at most one paced wait.
      // Holding back is no stall.
      expect(readAt).toBeGreaterThanOrEqual(30);
      expect(readAt).toBeLessThanOrEqual(40 + (PACE_MS / 1000) * rate);
      expect(lowest).toBeGreaterThanOrEqual(18);
      expect(t.events).toEqual(['fetched']);
    },
  );

  it('goes on trimming behind the playhead while it holds back', async () => {
    const t = await streaming();
    await playFor(t, 38); // 38 s behind: not yet trimmed
    t.connection.push(35);
    await settle();
    expect(t.buffer.removed).toEqual([]);
    t.element.currentTime = 53; // 15 s later, still holding back
    await jest.advanceTimersByTimeAsync(15_000);
    expect(t.buffer.removed).toEqual([[0, 23]]);
  });

  it('on QuotaExceededError keeps 2 s behind the playhead and appends again', async () => {
    const t = await streaming();
    await playFor(t, 8); // 8 s buffered, the playhead at 8 s
    t.buffer.quotaSeconds = 10;
    t.connection.push(5);
    await settle();
    expect(t.buffer.removed).toEqual([[0, 6]]);
    expect([t.buffer.start, t.buffer.end]).toEqual([6, 13]);
    expect(t.events).toEqual(['fetched']);
  });

  it('on QuotaExceededError with nothing behind, waits for the playhead and tries again', async () => {
    const t = await streaming();
    t.connection.push(8);
    await settle();
    t.buffer.quotaSeconds = 10;
    t.connection.push(5);
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.buffer.end).toBe(8); // still full, nothing played
    t.element.currentTime = 6;
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.buffer.removed).toEqual([[0, 4]]);
    expect(t.buffer.end).toBe(13);
  });

  it.each([
    ['breaks off', (c: FakeConnection) => c.fail(), 'drop: error'],
    ['ends', (c: FakeConnection) => c.end(), 'drop: ended'],
  ])('reports a body that %s', async (_name, cut, event) => {
    const t = await streaming();
    t.connection.push(1);
    await settle();
    cut(t.connection);
    await settle();
    expect(t.events).toEqual(['fetched', event]);
  });

  it('reports a body that delivers nothing for 10 s', async () => {
    const t = await streaming();
    t.connection.push(1);
    await settle();
    await jest.advanceTimersByTimeAsync(9_999);
    t.connection.push(1);
    await settle();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(t.events).toEqual(['fetched']);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual(['fetched', 'drop: stall']);
  });

  it('counts silence only once the audio ahead runs low', async () => {
    const t = await streaming();
    t.connection.push(15); // a cushion of 15 s
    await settle();
    // 10 s of silence with 5 s still ahead: the element plays on, no drop.
    t.element.currentTime = 10;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.events).toEqual(['fetched']);
    // Once 3 s are left, it is a drop, with time for a new connection to bring its burst.
    t.element.currentTime = 12;
    await jest.advanceTimersByTimeAsync(2_100);
    expect(t.events).toEqual(['fetched', 'drop: stall']);
  });
});
