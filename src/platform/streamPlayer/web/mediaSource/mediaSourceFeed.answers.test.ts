/*
 * Drives the feed with first answers that are not plain audio: playlists, HLS, bodies that show no
 * format, and error statuses. Each test starts a feed on fake timers, plays the server through the
 * network double, then checks the reported events and the connections made. The line to keep is
 * between `drop: answer`, where another try would fail the same way, and `fallback`, which leaves
 * the address to the element.
 */
import { STREAM, settle, setup } from '../../../../../test/mediaSourceFeedHarness';
import { asciiBytes, broadcastBytes } from '../../../../../test/doubles/fakeMediaSource';
import { MediaSourceFeed } from './mediaSourceFeed';
import { PLAYLIST_HOPS } from '../../liveTuning';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ENTRY = 'http://127.0.0.1:8001/live.mp3';
const M3U = `#EXTM3U\r\n#EXTINF:-1,Rádio\r\n${ENTRY}\r\nhttp://127.0.0.1:8002/backup.mp3\r\n`;
/**
 * File2 stands before File1, yet the tests expect File1's address: entries go by their number, not
 * by their place in the text.
 */
const PLS = `[playlist]\nNumberOfEntries=2\nFile2=http://127.0.0.1:8002/backup.mp3\nFile1=${ENTRY}\nTitle1=Rádio\nVersion=2\n`;
const HLS = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nseg1.aac\n';

/** A feed whose first answer is `body` with `contentType`, all of it, then the end. */
async function answered(body: string, contentType: string | null, playsHls = false) {
  const t = setup();
  // With `playsHls` a second feed is built on the same doubles and `t.feed` is never started, so
  // the returned `feed` must replace it.
  const feed = playsHls
    ? new MediaSourceFeed(STREAM, t.element, t.media, t.network.fetch, t.feedEvents, true)
    : t.feed;
  feed.start();
  await settle();
  t.network.last().respond({ contentType });
  t.network.last().pushBytes(asciiBytes(body));
  t.network.last().end();
  await settle();
  return { ...t, feed };
}

describe('MediaSourceFeed: a station address that answers with a playlist', () => {
  it.each([
    ['an M3U', M3U, 'audio/x-mpegurl'],
    ['an M3U', M3U, 'application/octet-stream'],
    ['an M3U', M3U, 'text/plain'],
    ['an M3U', M3U, null],
    ['a PLS', PLS, 'audio/x-scpls'],
    ['a PLS', PLS, 'text/plain'],
    ['a PLS', PLS, 'application/octet-stream'],
  ])('plays the first entry of %s served as %s', async (_name, body, contentType) => {
    const t = await answered(body, contentType);
    expect(t.network.urls()).toEqual([STREAM, ENTRY]);
    expect(t.feed.address).toBe(ENTRY);
    const entry = t.network.last();
    entry.respond();
    entry.push(1);
    await settle();
    expect(t.events).toEqual(['fetched']);
    expect(t.media.sources).toHaveLength(1); // into the MediaSource it started with
    // A second of audio is 8000 bytes and `position` already lies past them, so this is exactly
    // what the entry sent; a byte of playlist text in the buffer would fail it.
    expect(t.media.lastBuffer().data).toEqual([...broadcastBytes(entry.position - 8000, 8000)]);
  });

  it.each([
    ['where the browser plays HLS, hands it to the element', true, ['fallback: type']],
    ['elsewhere, says no try will play it', false, ['drop: answer']],
  ])('an HLS playlist: %s', async (_name, playsHls, events) => {
    const t = await answered(HLS, 'application/octet-stream', playsHls);
    expect(t.events).toEqual(events);
    expect(t.network.connections).toHaveLength(1);
  });

  it('an HLS type goes to the element unread where the browser plays HLS', async () => {
    const t = setup();
    const feed = new MediaSourceFeed(
      STREAM,
      t.element,
      t.media,
      t.network.fetch,
      t.feedEvents,
      true,
    );
    feed.start();
    await settle();
    // No body is pushed: the type alone settles it before any read, and refusing aborts the fetch,
    // so no connection stays open.
    t.network.last().respond({ contentType: 'application/vnd.apple.mpegurl' });
    await settle();
    expect(t.events).toEqual(['fallback: type']);
    expect(t.network.openCount()).toBe(0);
  });

  it('follows a playlist that points to a playlist, but not round for ever', async () => {
    const t = await answered(`#EXTM3U\n${STREAM}\n`, 'audio/x-mpegurl');
    // Each playlist uses up one hop. Were PLAYLIST_HOPS 2, connections 1 and 2 would be followed
    // and the playlist on connection 3 dropped, which makes PLAYLIST_HOPS + 1 connections.
    for (let hop = 1; hop < PLAYLIST_HOPS + 1; hop++) {
      t.network.last().respond({ contentType: 'audio/x-mpegurl' });
      t.network.last().pushBytes(asciiBytes(`${STREAM}\n`));
      t.network.last().end();
      await settle();
    }
    expect(t.network.connections).toHaveLength(PLAYLIST_HOPS + 1);
    expect(t.events).toEqual(['drop: answer']);
  });

  it('a playlist with nothing to play is an answer no try will change', async () => {
    const t = await answered(
      '#EXTM3U\n#EXTINF:-1,Nothing\nrtsp://127.0.0.1/live\n',
      'audio/x-mpegurl',
    );
    expect(t.events).toEqual(['drop: answer']);
  });

  it('a body that ends before it shows what it is goes to the element, not a retry', async () => {
    const t = await answered('<html>moved</html>', 'application/octet-stream');
    expect(t.events).toEqual(['fallback: type']);
  });
});

describe('MediaSourceFeed: answers that another try will not change', () => {
  it.each([
    [404, 'drop: answer'],
    [403, 'drop: answer'],
    [410, 'drop: answer'],
    [408, 'fallback: status'],
    [503, 'fallback: status'],
  ])('a first answer of %i: %s', async (status, event) => {
    const t = setup();
    t.feed.start();
    await settle();
    t.network.last().respond({ status });
    await settle();
    expect(t.events).toEqual([event]);
    expect(t.network.openCount()).toBe(0);
  });
});
