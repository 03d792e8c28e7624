// The fast path's feed on the Media Source doubles, with its events recorded as text.
import type { FeedEvents } from '../src/platform/streamPlayer/web/mediaSource/feedTypes';
import { MediaSourceFeed } from '../src/platform/streamPlayer/web/mediaSource/mediaSourceFeed';
import {
  FakeMediaSupport,
  FakeNetwork,
  type FakeConnection,
  type FakeSourceBuffer,
} from './doubles/fakeMediaSource';

export const STREAM = 'http://127.0.0.1:8000/stream/one.mp3';

export async function settle(): Promise<void> {
  for (let i = 0; i < 1000; i++) await Promise.resolve();
}

export function setup() {
  const element = { src: '', currentTime: 0, playbackRate: 1 };
  const media = new FakeMediaSupport();
  const network = new FakeNetwork();
  const events: string[] = [];
  const feedEvents: FeedEvents = {
    fetched: () => events.push('fetched'),
    fallback: (reason) => events.push(`fallback: ${reason}`),
    drop: (cause) => events.push(`drop: ${cause}`),
  };
  const feed = new MediaSourceFeed(STREAM, element, media, network.fetch, feedEvents);
  return { element, media, network, events, feedEvents, feed };
}

/** A feed whose response has come: audio/mpeg unless told otherwise. */
export async function streaming(contentType = 'audio/mpeg') {
  const t = setup();
  t.feed.start();
  await settle();
  const connection = t.network.last();
  connection.respond({ contentType });
  await settle();
  // The SourceBuffer is made once the first bytes have come.
  return Object.defineProperty({ ...t, connection }, 'buffer', {
    get: () => t.media.lastBuffer(),
  }) as typeof t & { connection: FakeConnection; readonly buffer: FakeSourceBuffer };
}

/** Real-time play: a second of audio arrives as the playhead moves a second on. */
export async function playFor(
  t: Awaited<ReturnType<typeof streaming>>,
  seconds: number,
): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    t.connection.push(1);
    await settle();
    t.element.currentTime += 1;
  }
}
