/*
 * Exercises the player where the browser acts on its own: pauses and plays nobody asked for,
 * refused starts, a network that goes and returns, the playback rate, and addresses remembered
 * between visits. The tests bring a player to a known state through the harness, then fire element
 * events, switch the network or move a clock. Several clear the element's log first, so that only
 * the answer to the last step is compared.
 */
import {
  OTHER,
  STREAM,
  flush,
  networkSetup,
  playFast,
  playerOn,
  settle,
  startPlaying,
} from '../../../../test/streamPlayerHarness';
import { FakeMediaSupport, FakeNetwork } from '../../../../test/doubles/fakeMediaSource';
import { ElementOnlyStreams } from './elementOnlyStreams';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser's own pause and play", () => {
  it('a pause the player did not ask for pauses the player and closes the connection', async () => {
    const { audio, player, events } = await startPlaying();
    audio.browserPause(); // audio focus lost, headphones out
    await settle();
    expect(player.playing).toBe(false);
    // The calls of ElementPair.disconnect in their order: the address goes only after the pause,
    // and the load makes the browser let go of the media.
    expect(audio.log).toEqual(['pause', 'remove src', 'load']);
    expect(events).toMatchObject([{ processingState: 'ready', playing: false, currentIndex: 0 }]);
  });

  it("the player's own pause, told late after a new play, is not taken for the browser's", async () => {
    const { audio, player } = await startPlaying();
    await player.stop();
    await player.play(); // the stop's load dropped its pause event: nothing waits for it
    await flush();
    expect(player.playing).toBe(true);
    expect(audio.src).toBe(STREAM.url);
  });

  // ElementPair keeps which elements it started, not how many pause events it expects. A count
  // would still be waiting for the discarded event and take the browser's pause below for the
  // player's own.
  it.each([
    ['pause', (t: Awaited<ReturnType<typeof startPlaying>>) => t.player.pause()],
    ['stop', (t: Awaited<ReturnType<typeof startPlaying>>) => t.player.stop()],
  ])(
    "after a %s and a new play, the browser's own pause still pauses the player",
    async (_name, halt) => {
      const t = await startPlaying();
      await halt(t); // its load discards the queued pause event, as Chromium's does
      await t.player.play();
      await settle();
      t.audio.fire('playing');
      t.audio.browserPause();
      await settle();
      expect(t.audio.paused).toBe(true);
      expect(t.player.playing).toBe(false);
      expect(t.audio.hasAttribute('src')).toBe(false); // nothing more is downloaded
    },
  );

  it('the pause of a stream that ended is a drop, not a pause', async () => {
    const { audio, player } = await startPlaying();
    audio.ended = true;
    audio.fire('pause', 'ended');
    // A live stream that ends is retried, so the player still counts as playing and reports
    // 'buffering' meanwhile.
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe('buffering');
  });

  it("a play the browser starts itself goes to the owner's play", async () => {
    const { audio, player } = await startPlaying();
    const requests: string[] = [];
    player.onPlayRequest(() => requests.push('play'));
    // This pause takes the element out of ElementPair's started set and drops its address. The
    // play event below counts as the browser's only with the element outside that set, not paused
    // and holding a src, hence the values set by hand.
    await player.pause();
    await flush();
    audio.src = 'blob:held'; // a MediaSource held ready that a media key starts
    audio.paused = false;
    audio.fire('play');
    expect(requests).toEqual(['play']);
    expect(audio.paused).toBe(true); // the owner's play decides what plays
    // The player's own starts are not requests.
    await player.play();
    await flush();
    expect(requests).toEqual(['play']);
  });
});

describe('a refused start during a switch', () => {
  it('rejects the load waiting for the new stream', async () => {
    const { audio, player, errors } = await startPlaying();
    // Set before the load, which starts the new stream itself because the player is playing.
    // ElementPair.play passes this name on, whereas it ignores an AbortError.
    audio.refuseNextPlay = 'NotAllowedError';
    const switching = player.load(OTHER);
    await expect(switching).rejects.toThrow('did not allow playback');
    expect(player.playing).toBe(false);
    expect(errors).toHaveLength(1);
  });
});

describe('back when the network is', () => {
  async function givenUpOffline() {
    const t = networkSetup();
    await t.player.load(STREAM);
    await t.player.play();
    t.audio.fire('playing');
    t.set(false);
    t.audio.fire('error');
    // Each half second fails whatever retry is running, until the player gives up; 62 s leaves a
    // little room past the 60 s rule, and the check after the loop catches a player that did not
    // stop.
    for (let ms = 0; ms < 62_000 && t.player.playing; ms += 500) {
      jest.advanceTimersByTime(500);
      t.audio.fire('error');
    }
    expect(t.player.playing).toBe(false);
    t.audio.log.length = 0;
    t.events.length = 0;
    return t;
  }

  it('runs a waiting retry at once when the network returns', async () => {
    const t = networkSetup();
    await t.player.load(STREAM);
    await t.player.play();
    t.audio.fire('playing', 'error');
    // The first retry is due at once, so advancing by nothing runs it; only its failure sets up
    // the wait that the returning network cuts short.
    jest.advanceTimersByTime(0);
    t.audio.fire('error'); // the second retry waits a second
    t.audio.log.length = 0;
    t.set(true);
    expect(t.audio.log).toEqual([`src=${STREAM.url}`, 'play']);
  });

  it('plays again by itself after a give-up while offline, and the listeners hear it', async () => {
    const t = await givenUpOffline();
    jest.advanceTimersByTime(9 * 60_000);
    t.set(true);
    expect(t.player.playing).toBe(true);
    expect(t.audio.log).toEqual([`src=${STREAM.url}`, 'play']);
    expect(t.states()).toEqual(['buffering']);
    t.audio.fire('playing');
    expect(t.states()).toEqual(['buffering', 'ready']);
  });

  it.each([
    ['the listener paused since', (t: ReturnType<typeof networkSetup>) => t.player.pause()],
    ['the listener stopped since', (t: ReturnType<typeof networkSetup>) => t.player.stop()],
    [
      'the network took over 10 minutes',
      async () => void jest.advanceTimersByTime(10 * 60_000 + 1),
    ],
  ])('does not play again when %s', async (_name, between) => {
    const t = await givenUpOffline();
    await between(t);
    // Cleared once more because the pause or stop just made may have logged calls of its own.
    t.audio.log.length = 0;
    t.set(true);
    expect(t.player.playing).toBe(false);
    expect(t.audio.log).toEqual([]);
  });

  it.each([
    ['another station', OTHER, false],
    ['the same station again', STREAM, true],
  ])(
    'after a give-up, a load of %s while stopped decides what the network resumes',
    async (_name, source, resumes) => {
      const t = await givenUpOffline();
      // The same station keeps the resume that the give-up left pending; another one cancels it,
      // so the returning network finds nothing to play.
      await t.player.load(source);
      t.audio.log.length = 0;
      t.set(true);
      expect(t.player.playing).toBe(resumes);
      expect(t.audio.log).toEqual(resumes ? [`src=${STREAM.url}`, 'play'] : []);
    },
  );

  it('does not play again after a give-up the network did not cause', async () => {
    const t = networkSetup();
    await t.player.load(STREAM);
    await t.player.play();
    t.audio.fire('playing', 'error');
    for (let ms = 0; ms < 62_000 && t.player.playing; ms += 500) {
      jest.advanceTimersByTime(500);
      t.audio.fire('error');
    }
    // The network goes only after the give-up, so its return must not count as the end of what
    // caused it.
    t.set(false);
    t.set(true);
    expect(t.player.playing).toBe(false);
  });
});

describe('the cushion on the fast path', () => {
  it('plays slower with the pitch kept, the more the less lies ahead, then at 1×', async () => {
    const t = await playFast();
    expect(t.audio.preservesPitch).toBe(true);
    t.audio.currentTime = 0.5;
    t.audio.fire('timeupdate');
    expect(t.player.speed).toBe(0.97);
    t.network.last().push(12); // 12 s ahead
    await settle();
    t.audio.currentTime = 1;
    // The position decides what lies ahead: with audio up to 13 s, position 1 has 12 s left and
    // plays at 1×, while position 2 below has 11 s and drops to 0.985.
    t.audio.fire('timeupdate');
    expect(t.player.speed).toBe(1);
    t.audio.currentTime = 2; // 11 s ahead: a little slower again
    t.audio.fire('timeupdate');
    expect(t.player.speed).toBe(0.985);
  });

  it('leaves a rate set from outside as it is', async () => {
    const t = await playFast();
    // Not a rate the cushion sets, so the timeupdate must leave it alone rather than correct it.
    t.audio.playbackRate = 10;
    t.audio.currentTime = 0.5;
    t.audio.fire('timeupdate');
    expect(t.player.speed).toBe(10);
  });

  it('leaves the rate alone on the element path', async () => {
    const { audio } = await startPlaying();
    audio.currentTime = 1;
    audio.fire('timeupdate');
    expect(audio.playbackRate).toBe(1);
  });
});

describe('addresses known to need the element', () => {
  function keptIn(store: { text?: string }, now: () => number) {
    // A new instance for each visit, as after a page reload: only the store's text passes from one
    // to the next.
    const elementOnly = new ElementOnlyStreams(now);
    elementOnly.keepIn({ read: () => store.text, write: (text) => (store.text = text) });
    const network = new FakeNetwork();
    const media = new FakeMediaSupport();
    const t = playerOn({ mediaSource: { support: media, fetch: network.fetch }, elementOnly });
    return { ...t, network };
  }

  it('go straight to the element on a later visit, until a week has passed', async () => {
    const store: { text?: string } = {};
    let time = 0;
    const first = keptIn(store, () => time);
    await first.player.load(STREAM);
    await first.player.play();
    await settle();
    first.network.last().respond({ contentType: 'audio/ogg' });
    await settle();
    first.audio.fire('playing');

    time += 6 * 24 * 3_600_000; // the page opened again six days later
    const later = keptIn(store, () => time);
    await later.player.load(STREAM);
    await later.player.play();
    await settle();
    expect(later.network.connections).toHaveLength(0); // no wasted fetch
    expect(later.audio.src).toBe(STREAM.url);

    time += 2 * 24 * 3_600_000; // over a week since it was learnt
    // Eight days in all. keepIn takes the old entry in, then its save drops it as expired and
    // writes back what is left, so this visit fetches the address again.
    const afterAWeek = keptIn(store, () => time);
    await afterAWeek.player.load(STREAM);
    await afterAWeek.player.play();
    expect(afterAWeek.network.urls()).toEqual([STREAM.url]);
  });
});
