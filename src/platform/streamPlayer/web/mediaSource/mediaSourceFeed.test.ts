/*
 * Covers a feed from `start` to its first appends, and its end: the order of fetch and
 * MediaSource, the choice of SourceBuffer type from label and bytes, the fallbacks, decode errors
 * and `close`. Tests on `setup` start the feed and answer the fetch themselves, while those on
 * `streaming` take over a connection already under way. The results are read from the reported
 * events and from what the fake SourceBuffer was given.
 */
import { STREAM, settle, setup, streaming } from '../../../../../test/mediaSourceFeedHarness';
import {
  adtsFrames,
  asciiBytes,
  broadcastBytes,
  id3Tag,
  joinBytes,
  mpegFrames,
  type FakeConnection,
} from '../../../../../test/doubles/fakeMediaSource';
import { id3TagEnd } from './sourceBufferType';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MediaSourceFeed', () => {
  it('attaches its MediaSource and fetches the stream uncached at the same time', async () => {
    const t = setup();
    t.feed.start();
    // Checked with no `settle` in between: `start` sets the address and sends the request before
    // it returns, so neither waits for the other.
    expect(t.element.src).toBe('blob:source-1');
    expect(t.network.urls()).toEqual([STREAM]);
    expect(t.network.last().cache).toBe('no-store');
    t.network.last().respond();
    await settle();
    // A type it takes: the SourceBuffer is ready before the first bytes come.
    expect(t.media.lastBuffer().type).toBe('audio/mpeg');
    t.network.last().push(0.5);
    await settle();
    expect(t.events).toEqual(['fetched']);
    expect(t.media.lastBuffer().type).toBe('audio/mpeg');
    expect(t.media.lastBuffer().mode).toBe('sequence');
  });

  it('after another connection, fetches only once the MediaSource has opened', async () => {
    const t = setup();
    t.feed.start({ afterOpen: true });
    // `run` waits for the source to open before it fetches, so nothing is requested by the time
    // `start` returns.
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
    // `push` sends broadcast bytes that show no format (without a type they end in a fallback, as
    // tested below), so here the label alone decides.
    t.network.last().push(0.5);
    await settle();
    expect(t.media.lastBuffer().type).toBe('audio/aac');
  });

  it.each([
    ['refused', (c: FakeConnection) => c.refuse(), 'refused'],
    ['answered 503', (c: FakeConnection) => c.respond({ status: 503 }), 'status'],
    ['answered with Ogg', (c: FakeConnection) => c.respond({ contentType: 'audio/ogg' }), 'type'],
    [
      'answered with no type and bytes of no format it takes',
      (c: FakeConnection) => {
        c.respond({ contentType: null });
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
      // None of these answers has a label the feed takes, so no SourceBuffer may be added, not
      // even one removed again later.
      expect(t.media.sources[0].buffers).toEqual([]);
    },
  );

  // Puts 150 bytes that are no frame before the frames, as when a listener joins mid-frame: the
  // format has to be found further in than byte 0.
  const mid = (frames: Uint8Array<ArrayBuffer>) => {
    const bytes = new Uint8Array(frames.byteLength + 150);
    bytes.set(broadcastBytes(0, 150));
    bytes.set(frames, 150);
    return bytes;
  };
  it.each([
    ['MP3 with no type', null, mpegFrames(12), 'audio/mpeg'],
    [
      'MP3 as octet-stream, from mid-frame',
      'application/octet-stream',
      mid(mpegFrames(12)),
      'audio/mpeg',
    ],
    [
      'MP3 after an ID3 tag, as octet-stream',
      'application/octet-stream',
      joinBytes(id3Tag(300), mpegFrames(12)),
      'audio/mpeg',
    ],
    [
      'ADTS after an ID3 tag larger than the sniff, as octet-stream',
      'application/octet-stream',
      joinBytes(id3Tag(6000, true), adtsFrames(12)),
      'audio/aac',
    ],
    [
      'ADTS after an ID3 tag, labelled audio/mpeg',
      'audio/mpeg',
      joinBytes(id3Tag(300), adtsFrames(12)),
      'audio/aac',
    ],
    ['ADTS labelled audio/mpeg', 'audio/mpeg', mid(adtsFrames(12)), 'audio/aac'],
    ['ADTS with no type', null, adtsFrames(12), 'audio/aac'],
    ['Ogg labelled audio/mpeg', 'audio/mpeg', asciiBytes('OggS\x00\x02'), undefined],
    ['ADTS where the browser cannot buffer it', 'audio/aac', adtsFrames(12), undefined],
  ])('takes the format from the first bytes: %s', async (_name, contentType, bytes, type) => {
    const t = setup();
    // The row's name picks the setup: only a name containing "cannot" takes audio/aac away, so
    // rewording that row would change what it tests.
    if (_name.includes('cannot')) t.media.supported.delete('audio/aac');
    else t.media.supported.add('audio/aac');
    t.feed.start();
    await settle();
    t.network.last().respond({ contentType });
    t.network.last().pushBytes(bytes);
    await settle();
    // A row without a type expects a refusal, even where the label is one the feed takes: Ogg
    // bytes outweigh audio/mpeg.
    if (type === undefined) {
      expect(t.events).toEqual(['fallback: type']);
      expect(t.network.openCount()).toBe(0);
      return;
    }
    expect(t.events).toEqual(['fetched']);
    // For ADTS labelled audio/mpeg, a SourceBuffer of the labelled type is added first and must be
    // removed once the bytes show AAC, so that one is left.
    expect(t.media.sources[0].buffers.map((b) => b.type)).toEqual([type]);
    // The frames read to decide are appended, not lost; a tag is no audio.
    expect(t.media.lastBuffer().appendedBytes).toEqual([bytes.byteLength - id3TagEnd(bytes)]);
  });

  it('waits for a few KB of an unlabelled stream before deciding', async () => {
    const t = setup();
    t.feed.start();
    await settle();
    t.network.last().respond({ contentType: null });
    // A frame here is 417 bytes, so 300 cannot show the format, and with no label there is nothing
    // to go by yet.
    t.network.last().pushBytes(mpegFrames(12).subarray(0, 300)); // not one frame yet
    await settle();
    expect(t.media.sources[0].buffers).toEqual([]);
    t.network.last().pushBytes(mpegFrames(12));
    await settle();
    // The undecided bytes are kept and go in with the rest as a single append: 300 + 5004 = 5304.
    expect(t.media.lastBuffer().appendedBytes).toEqual([300 + 12 * 417]);
  });

  it('falls back on a decode error before anything played, and drops on one after', async () => {
    const t = await streaming();
    t.connection.push(1);
    await settle();
    t.buffer.failNextAppend = true;
    t.connection.push(1);
    await settle();
    // `fetched` was already reported, yet a fallback is still allowed: what counts is whether the
    // element has played anything.
    expect(t.events).toEqual(['fetched', 'fallback: decode']);

    const u = await streaming();
    u.connection.push(1);
    await settle();
    // The only difference from the first half: once audio has played, the same failed append is a
    // drop, which can be followed by a new connection.
    u.feed.markPlayed();
    u.buffer.failNextAppend = true;
    u.connection.push(1);
    await settle();
    expect(u.events).toEqual(['fetched', 'drop: error']);
  });

  it('close aborts the fetch, lets go of the MediaSource and reports nothing more', async () => {
    const t = await streaming();
    t.connection.push(1);
    await settle();
    t.feed.close();
    expect(t.connection.open).toBe(false);
    expect(t.media.revoked).toEqual(['blob:source-1']);
    // Twice the 10 s of silence that would make an open feed report a stall, so a silence timer
    // left running would show up here.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(t.events).toEqual(['fetched']);
  });

  it('closed before its MediaSource opens, it fetches nothing', async () => {
    const t = setup();
    t.feed.start({ afterOpen: true });
    // `run` is still waiting for the source to open; when it resumes it finds the feed closed and
    // returns before fetching.
    t.feed.close();
    await settle();
    expect(t.network.connections).toHaveLength(0);
  });
});
