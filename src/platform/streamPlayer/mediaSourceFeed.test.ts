/*
 * Runs MediaSourceFeed against a fake MediaSource and a fake network, from the first fetch to the
 * join after a lost connection. A test pushes seconds of audio or raw bytes into the connection,
 * lets promises settle, moves the playhead by hand and then reads what the fake SourceBuffer
 * appended and removed. The feed's three callbacks write to one `events` list, so both the outcome
 * and its order can be compared. Timers are fake throughout: settle() moves promise work only, and
 * stall or wait times pass only when a test advances them. The second suite starts from a feed
 * that has already dropped and checks which bytes of the new connection are kept.
 */
import {
  BYTES_PER_SECOND,
  FakeMediaSupport,
  FakeNetwork,
  adtsFrames,
  asciiBytes,
  broadcastBytes,
  mpegFrames,
  type FakeConnection,
  type FakeSourceBuffer,
} from '../../../test/doubles/fakeMediaSource';
import { MediaSourceFeed } from './mediaSourceFeed';
import { APPEND_BYTES } from './sourceBufferWriter';

const STREAM = 'http://127.0.0.1:8000/stream/one.mp3';

/**
 * Lets long promise chains (fetch, read, append) run to their end. It awaits microtasks alone, so
 * no fake timer fires and no time passes; a test that needs a timeout has to advance the timers
 * itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 1000; i++) await Promise.resolve();
}

function setup() {
  // The feed gets a plain object in place of an audio element, so the playhead stands still until
  // a test sets `currentTime`.
  const element = { src: '', currentTime: 0, playbackRate: 1 };
  const media = new FakeMediaSupport();
  const network = new FakeNetwork();
  const events: string[] = [];
  const feed = new MediaSourceFeed(STREAM, element, media, network.fetch, {
    fetched: () => events.push('fetched'),
    fallback: (reason) => events.push(`fallback: ${reason}`),
    drop: (cause) => events.push(`drop: ${cause}`),
  });
  return { element, media, network, events, feed };
}

/** A feed whose response has come: audio/mpeg unless told otherwise. */
async function streaming(contentType = 'audio/mpeg') {
  const t = setup();
  t.feed.start();
  await settle();
  const connection = t.network.last();
  connection.respond({ contentType });
  await settle();
  // The SourceBuffer is made once the first bytes have come.
  return Object.defineProperty({ ...t, connection }, 'buffer', {
    // A getter, since lastBuffer() has nothing to give before the first push. A property defined
    // this way is not enumerable, so an object spread leaves it out; dropped() below therefore
    // passes `buffer` on by name.
    get: () => t.media.lastBuffer(),
  }) as typeof t & { connection: FakeConnection; readonly buffer: FakeSourceBuffer };
}

/** Real-time play: a second of audio arrives as the playhead moves a second on. */
async function playFor(t: Awaited<ReturnType<typeof streaming>>, seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    // The audio is pushed before the playhead moves, so after each step the playhead stands at the
    // end of what is buffered, with nothing ahead.
    t.connection.push(1);
    await settle();
    t.element.currentTime += 1;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MediaSourceFeed', () => {
  it('attaches its MediaSource and fetches the stream uncached at the same time', async () => {
    const t = setup();
    t.feed.start();
    // Checked before the first await: start() sets the source and sends the fetch in the same
    // turn, neither waiting for the other.
    expect(t.element.src).toBe('blob:source-1');
    expect(t.network.urls()).toEqual([STREAM]);
    expect(t.network.last().cache).toBe('no-store');
    t.network.last().respond();
    t.network.last().push(0.5);
    await settle();
    expect(t.events).toEqual(['fetched']);
    expect(t.media.lastBuffer().type).toBe('audio/mpeg');
    // Raw MP3 and ADTS carry no timestamps; in sequence mode the buffer places each append right
    // after the one before.
    expect(t.media.lastBuffer().mode).toBe('sequence');
  });

  it('after another connection, fetches only once the MediaSource has opened', async () => {
    const t = setup();
    t.feed.start({ afterOpen: true });
    // The fake source opens in a later microtask, so right after start() no connection may exist
    // yet.
    expect(t.network.connections).toHaveLength(0);
    await settle();
    expect(t.network.urls()).toEqual([STREAM]);
  });

  it('takes ADTS into an audio/aac SourceBuffer where the browser can', async () => {
    const t = setup();
    t.media.supported.add('audio/aac');
    t.feed.start();
    await settle();
    t.network.last().respond({ contentType: 'audio/aacp' });
    t.network.last().push(0.5);
    await settle();
    expect(t.media.lastBuffer().type).toBe('audio/aac');
  });

  it.each([
    ['refused', (c: FakeConnection) => c.refuse(), 'refused'],
    ['answered 404', (c: FakeConnection) => c.respond({ status: 404 }), 'status'],
    ['answered with Ogg', (c: FakeConnection) => c.respond({ contentType: 'audio/ogg' }), 'type'],
    [
      'answered with no type and bytes of no format it takes',
      (c: FakeConnection) => {
        c.respond({ contentType: null });
        // One second is 8000 bytes, more than the 4096 that are looked through for a frame, so the
        // feed can decide without waiting for more.
        c.push(1);
      },
      'type',
    ],
  ])(
    'falls back when the fetch is %s, closing it and buffering nothing',
    async (_n, answer, reason) => {
      const t = setup();
      t.feed.start();
      await settle();
      answer(t.network.last());
      await settle();
      expect(t.events).toEqual([`fallback: ${reason}`]);
      expect(t.network.openCount()).toBe(0);
      // No SourceBuffer was even made: the format is settled before one is added to the
      // MediaSource.
      expect(t.media.sources[0].buffers).toEqual([]);
    },
  );

  // Puts 150 bytes of other data before the first frame, as when a listener joins a broadcast in
  // the middle of a frame. The format must then be found at an offset, not at byte 0.
  const mid = (frames: Uint8Array<ArrayBuffer>) => {
    const bytes = new Uint8Array(frames.byteLength + 150);
    bytes.set(broadcastBytes(0, 150));
    bytes.set(frames, 150);
    return bytes;
  };
  // Each row gives the label, the first bytes and the buffer type expected; undefined means a
  // fallback. The bytes win over the label: ADTS sent as audio/mpeg gets an audio/aac buffer, and
  // Ogg sent as audio/mpeg is turned down.
  it.each([
    ['MP3 with no type', null, mpegFrames(12), 'audio/mpeg'],
    [
      'MP3 as octet-stream, from mid-frame',
      'application/octet-stream',
      mid(mpegFrames(12)),
      'audio/mpeg',
    ],
    [
      'an ID3 tag as octet-stream',
      'application/octet-stream',
      asciiBytes('ID3\x04\x00'),
      'audio/mpeg',
    ],
    ['ADTS labelled audio/mpeg', 'audio/mpeg', mid(adtsFrames(12)), 'audio/aac'],
    ['ADTS with no type', null, adtsFrames(12), 'audio/aac'],
    ['Ogg labelled audio/mpeg', 'audio/mpeg', asciiBytes('OggS\x00\x02'), undefined],
    ['ADTS where the browser cannot buffer it', 'audio/aac', adtsFrames(12), undefined],
  ])('takes the format from the first bytes: %s', async (_name, contentType, bytes, type) => {
    const t = setup();
    // The row's name decides whether the fake browser takes AAC, so renaming the "cannot" row
    // changes what it tests.
    if (_name.includes('cannot')) t.media.supported.delete('audio/aac');
    else t.media.supported.add('audio/aac');
    t.feed.start();
    await settle();
    t.network.last().respond({ contentType });
    t.network.last().pushBytes(bytes);
    await settle();
    if (type === undefined) {
      expect(t.events).toEqual(['fallback: type']);
      expect(t.network.openCount()).toBe(0);
      return;
    }
    expect(t.events).toEqual(['fetched']);
    expect(t.media.lastBuffer().type).toBe(type);
    // The bytes read to decide are appended, not lost.
    expect(t.media.lastBuffer().appendedBytes).toEqual([bytes.byteLength]);
  });

  it('waits for a few KB of an unlabelled stream before deciding', async () => {
    const t = setup();
    t.feed.start();
    await settle();
    t.network.last().respond({ contentType: null });
    t.network.last().pushBytes(mpegFrames(12).subarray(0, 300)); // not one frame yet
    await settle();
    expect(t.media.sources[0].buffers).toEqual([]);
    t.network.last().pushBytes(mpegFrames(12));
    await settle();
    // One append holds both pushes: the 300 bytes kept back while undecided and the twelve frames
    // of 417 bytes, 5304 in all.
    expect(t.media.lastBuffer().appendedBytes).toEqual([300 + 12 * 417]);
  });

  it('falls back on a decode error before anything played, and drops on one after', async () => {
    const t = await streaming();
    t.connection.push(1);
    await settle();
    t.buffer.failNextAppend = true;
    t.connection.push(1);
    await settle();
    expect(t.events).toEqual(['fetched', 'fallback: decode']);

    const u = await streaming();
    u.connection.push(1);
    await settle();
    // This call alone makes the difference between the two halves. Until the feed is told that
    // sound was heard, a failed append hands the stream over to the fallback; afterwards the same
    // failure is a drop.
    u.feed.markPlayed();
    u.buffer.failNextAppend = true;
    u.connection.push(1);
    await settle();
    expect(u.events).toEqual(['fetched', 'drop: error']);
  });

  it('appends each chunk as it comes', async () => {
    const t = await streaming();
    t.connection.push(0.25);
    await settle();
    t.connection.push(0.5);
    await settle();
    // At 8000 bytes a second, 0.25 s is 2000 bytes and 0.5 s is 4000.
    expect(t.buffer.appendedBytes).toEqual([2000, 4000]);
    expect(t.buffer.end).toBe(0.75);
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
    // The limit is checked between slices, so the last one may begin just under 30 s and overshoot
    // by its own length.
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
      for (let second = 1; second <= 40 && readAt === undefined; second++) {
        t.element.currentTime = second;
        await jest.advanceTimersByTimeAsync(1000 / rate);
        lowest = Math.min(lowest, t.buffer.end - t.element.currentTime);
        if (t.connection.reads > reads) readAt = second;
      }
      // The 60 s read goes in as the playhead makes room, 20 s ahead at the least; the feed
      // reads again once it is all in, over 30 s later. Holding back is no stall.
      expect(readAt).toBeGreaterThanOrEqual(30);
      expect(readAt).toBeLessThanOrEqual(40);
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
    // Nothing new is appended to set off this trim; the feed has to wake by itself. The cut ends
    // 30 s behind the playhead: 53 − 30 = 23.
    expect(t.buffer.removed).toEqual([[0, 23]]);
  });

  it('on QuotaExceededError keeps 2 s behind the playhead and appends again', async () => {
    const t = await streaming();
    await playFor(t, 8); // 8 s buffered, the playhead at 8 s
    t.buffer.quotaSeconds = 10;
    t.connection.push(5);
    await settle();
    // 8 s buffered and 5 s more do not fit in 10. Cutting up to 8 − 2 = 6 leaves 2 s, and the 5 s
    // then fit, ending at 13.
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
    // With the playhead at 6 the cut may reach 6 − 2 = 4. That leaves 4 s in the buffer, and the
    // waiting 5 s go in without being fetched again.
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
    // Arrives a millisecond before the limit and starts the count afresh, so the drop is due 10 s
    // after this push. With at most 2 s ahead of the playhead, under the 3 s mark, no cushion puts
    // it off.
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

  it('close aborts the fetch, lets go of the MediaSource and reports nothing more', async () => {
    const t = await streaming();
    t.connection.push(1);
    await settle();
    t.feed.close();
    expect(t.connection.open).toBe(false);
    expect(t.media.revoked).toEqual(['blob:source-1']);
    // Twice the stall limit: a stall timer left running after close() would have reported a drop
    // by now.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.events).toEqual(['fetched']);
  });

  it('closed before its MediaSource opens, it fetches nothing', async () => {
    const t = setup();
    t.feed.start({ afterOpen: true });
    t.feed.close();
    // Lets the MediaSource opening that was already under way finish; the fetch waiting on it must
    // not go out.
    await settle();
    expect(t.network.connections).toHaveLength(0);
  });
});

describe('MediaSourceFeed: a new connection after a drop', () => {
  /** A feed that has buffered `seconds` of the broadcast, then lost its connection. */
  async function dropped(seconds: number) {
    const t = await streaming();
    // Starts the fake broadcast at byte 0, so the buffer's contents can be compared with
    // broadcast() and the new connection placed at a known distance from the old end.
    t.connection.position = 0;
    t.connection.push(seconds);
    await settle();
    t.connection.fail();
    await settle();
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
    await settle();
    expect(t.media.sources).toHaveLength(1); // the same MediaSource…
    expect(t.media.sources[0].buffers).toHaveLength(1); // …and SourceBuffer
    // The old connection ended at 6 s and the burst covers 0 to 8, so only its last 2 s are added,
    // then 1 s more. A repeat or a gap would show as differing bytes.
    expect(t.buffer.data).toEqual(broadcast(9));
    // abort() resets the buffer's parser. Here the new bytes carry on exactly where the old ones
    // stopped, even inside a frame, so a reset would lose the half frame already appended.
    expect(t.buffer.aborts).toBe(0);
  });

  it('finds the join in a burst that comes in pieces', async () => {
    const t = await dropped(6);
    t.next.position = 2 * BYTES_PER_SECOND;
    t.next.push(3); // not yet up to the old end…
    await settle();
    // The first piece covers 2 to 5 s and cannot contain the old end at 6, so it is held and
    // nothing is appended. The second covers 5 to 8 and completes the match.
    expect(t.buffer.end).toBe(6);
    t.next.push(3); // …now past it
    await settle();
    expect(t.buffer.data).toEqual(broadcast(8));
  });

  it('where the old bytes are not in the burst, the gap was real and the new audio follows', async () => {
    const t = await dropped(6);
    t.next.position = 20 * BYTES_PER_SECOND;
    // Keeps the final end of 31 s only 26 s ahead. From a playhead at 0 it would pass the 30 s
    // limit and part of the audio would be held back.
    t.element.currentTime = 5;
    t.next.push(8);
    await settle();
    expect(t.buffer.end).toBe(6); // still searching
    t.next.push(17); // past the search window
    await settle();
    expect(t.buffer.end).toBeCloseTo(6 + 25);
    expect(t.buffer.aborts).toBe(1); // the cut frame is not joined to the new audio
    expect(t.buffer.data.slice(6 * BYTES_PER_SECOND, 7 * BYTES_PER_SECOND)).toEqual([
      ...broadcastBytes(20 * BYTES_PER_SECOND, BYTES_PER_SECOND),
    ]);
  });

  it('stops searching and appends what came once the audio ahead is nearly gone', async () => {
    const t = await dropped(6);
    t.next.position = 20 * BYTES_PER_SECOND;
    t.next.push(2);
    await settle();
    expect(t.buffer.end).toBe(6);
    // Leaves 0.5 s ahead, less than the 1 s that searching needs. The 2 s held so far are then
    // appended with the new 0.5 s: 6 + 2 + 0.5 = 8.5.
    t.element.currentTime = 5.5;
    t.next.push(0.5);
    await settle();
    expect(t.buffer.end).toBe(8.5);
  });

  it('a new connection that is refused or answered 404 is a drop, not a fallback', async () => {
    const t = await dropped(6);
    // Emptied in place, because the feed's callbacks hold this very array; a new one would stay
    // empty.
    t.events.length = 0;
    t.feed.reconnect();
    await settle();
    t.network.last().respond({ status: 404 });
    await settle();
    // On a first connection the same 404 gives "fallback: status". Once audio has been buffered,
    // it counts as one more drop.
    expect(t.events).toEqual(['drop: error']);
  });
});
