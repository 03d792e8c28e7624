/*
 * Runs the player against a fake network whose answers the tests script, to pin when it gives up,
 * keeps retrying or hands an address to the audio element. Time is Jest's fake clock, so a waiting
 * retry runs only when a test advances it. The recorded fetch addresses and the element's src show
 * which path was taken.
 */
import {
  STREAM,
  dropAndRetry,
  fastSetup,
  playFast,
  playerOn,
  settle,
} from '../../../../test/streamPlayerHarness';
import {
  FakeMediaSupport,
  FakeNetwork,
  asciiBytes,
  type FakeConnection,
} from '../../../../test/doubles/fakeMediaSource';
import { GAVE_UP_ERROR_NAME } from '../gaveUp';
import type { PlayerOptions } from './playerOptions';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The fast path on a network that the test takes down. */
function onNetwork(online: boolean, options: PlayerOptions = {}) {
  const network = new FakeNetwork();
  const media = new FakeMediaSupport();
  // The caller's options are spread last, so one that names mediaSource or network replaces the
  // fake given here.
  const t = playerOn({
    mediaSource: { support: media, fetch: network.fetch },
    network: { online: () => online, onChange: () => undefined },
    ...options,
  });
  return { ...t, network, media };
}

/** Answers every connection with `status` for `ms`; returns when the player stopped playing. */
async function answerFor(
  t: { network: FakeNetwork; player: { playing: boolean } },
  status: number,
  ms: number,
): Promise<number | undefined> {
  // Remembers the connections already answered, so each gets one response while those a retry
  // opens later are still picked up on a following round.
  const answered = new Set<FakeConnection>();
  for (let at = 0; at <= ms; at += 100) {
    for (const connection of t.network.connections) {
      if (answered.has(connection)) continue;
      answered.add(connection);
      connection.respond({ status });
    }
    await settle();
    // Looked at before the clock moves on, so a stop during the wait from 300 to 400 ms is
    // returned as 400, and an immediate one as 0.
    if (!t.player.playing) return at;
    await jest.advanceTimersByTimeAsync(100);
  }
  return undefined;
}

describe('an answer another try will not change', () => {
  it.each([404, 403, 410])(
    'a first answer of %i while online gives up within 5 s',
    async (status) => {
      const t = onNetwork(true);
      await t.player.load(STREAM);
      await t.player.play();
      await settle();
      const stoppedAt = await answerFor(t, status, 10_000);
      // A player still playing after 10 s makes answerFor return undefined, which this matcher
      // rejects too, so the line proves both the stop and its time.
      expect(stoppedAt).toBeLessThanOrEqual(5000);
      expect(t.errors.map((e) => e.name)).toEqual([GAVE_UP_ERROR_NAME]);
      expect(t.audio.log).not.toContain(`src=${STREAM.url}`); // the element is not asked either
    },
  );

  it('a 404 on a new connection, after the stream played, gives up within 5 s', async () => {
    const t = await playFast();
    await dropAndRetry(t);
    expect(await answerFor(t, 404, 10_000)).toBeLessThanOrEqual(5000);
    expect(t.errors.map((e) => e.name)).toEqual([GAVE_UP_ERROR_NAME]);
  });

  it.each([
    ['a 503', true, 503],
    ['a 404 while the browser is offline', false, 404],
  ])('%s keeps the 60 s rule', async (_name, online, status) => {
    const t = onNetwork(online);
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    // The element's own tries fail as well.
    const failing = setInterval(() => t.audio.fire('error'), 500);
    // answerFor moves the same fake clock as the interval above, so the element keeps failing
    // every 500 ms; undefined means 20 s went by without a give-up, four times the limit the tests
    // above set.
    expect(await answerFor(t, status, 20_000)).toBeUndefined();
    clearInterval(failing);
    expect(t.player.playing).toBe(true);
  });
});

describe('a stream whose address names a format only the element plays', () => {
  it.each([
    ['an Ogg file', 'http://127.0.0.1:8000/radio.ogg', false],
    ['Opus, with a query', 'http://127.0.0.1:8000/radio.opus?id=3', false],
    ['HLS where the browser plays it', 'https://127.0.0.1:8000/live/master.m3u8', true],
  ])('goes to the element at once, with no fetch: %s', async (_name, url, hls) => {
    const t = onNetwork(true, { playsHls: () => hls });
    await t.player.load({ url });
    await t.player.play();
    await settle();
    expect(t.network.connections).toHaveLength(0);
    expect(t.audio.src).toBe(url);
  });

  it('an .m3u8 where the browser does not play HLS is looked at first', async () => {
    const t = fastSetup();
    await t.player.load({ url: 'http://127.0.0.1:8000/live/master.m3u8' });
    await t.player.play();
    await settle();
    expect(t.network.connections).toHaveLength(1);
  });
});

describe('a playlist whose entry only the element plays', () => {
  it('hands the entry, not the playlist, to the element, and learns nothing', async () => {
    const t = fastSetup();
    const entry = 'http://127.0.0.1:8001/live';
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    t.network.last().respond({ contentType: 'audio/x-scpls' });
    t.network.last().pushBytes(asciiBytes(`[playlist]\nFile1=${entry}\n`));
    t.network.last().end();
    await settle();
    // The playlist has ended and been read by now, so last() is the new connection to its entry,
    // not the one answered above; the Ogg type sends that entry on to the element.
    t.network.last().respond({ contentType: 'audio/ogg' });
    await settle();
    expect(t.network.urls()).toEqual([STREAM.url, entry]);
    expect(t.audio.src).toBe(entry);
    t.audio.fire('canplay', 'playing');
    expect(t.errors).toEqual([]);
    // The next play asks the station's address again, whose playlist may change.
    await t.player.stop();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    // The third address is the proof that nothing was learnt: a remembered one would go to the
    // element with no fetch.
    expect(t.network.urls()).toEqual([STREAM.url, entry, STREAM.url]);
  });
});
