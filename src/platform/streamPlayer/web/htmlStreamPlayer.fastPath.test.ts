/*
 * Drives the player's own route to sound, where it fetches the stream and appends the bytes to a
 * SourceBuffer, and its fallback of handing the address to the audio element. The network, the
 * MediaSource and the element are test doubles moved by hand: respond answers a connection, push
 * delivers audio and fire raises element events. Between those steps the tests await settle, so
 * the player's pending promise work runs before anything is checked. The assertions compare the
 * addresses requested, the connections still open, the element's src and the states listeners were
 * told. Timers are fake, so retries come due only when a test advances the clock.
 */
import {
  OTHER,
  STREAM,
  dropAndRetry,
  fastSetup,
  playFast,
  settle,
} from '../../../../test/streamPlayerHarness';
import { asciiBytes, type FakeConnection } from '../../../../test/doubles/fakeMediaSource';

// Installed before a test builds its player, so the timers the player sets belong to the fake
// clock and can be stepped to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the fast path: fetch into a SourceBuffer', () => {
  it('plays from the first chunk, on one element and one connection', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
    // Loading alone requests nothing; the fetch belongs to play.
    expect(t.network.connections).toHaveLength(0);
    await t.player.play();
    expect(t.audio.src).toBe('blob:source-1');
    expect(t.network.urls()).toEqual([STREAM.url]); // at once, while the MediaSource opens
    t.network.last().respond();
    // The response has to be handled before audio is pushed, because the SourceBuffer is created
    // from what the answer says.
    await settle();
    t.network.last().push(0.5);
    await settle();
    expect(t.media.lastBuffer().type).toBe('audio/mpeg');
    expect(t.media.lastBuffer().end).toBe(0.5);
    t.audio.fire('canplay', 'playing');
    // The first ready comes from load, buffering from play, and the second ready from the
    // element's events. Buffered audio alone does not end buffering.
    expect(t.states()).toEqual(['ready', 'buffering', 'ready']);

    await t.player.play(); // a second play while the stream flows opens nothing new
    await settle();
    expect(t.network.connections).toHaveLength(1);
    expect(t.created).toHaveLength(1);
    expect(t.errors).toEqual([]);
  });

  it('opens the connection before telling the listeners, on a play and on a switch', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
    // What a listener finds when it is told: its work must not delay the request.
    const seen: string[] = [];
    // Each entry is a snapshot taken inside the callback: the state, the element's src and the
    // number of connections made so far. It therefore shows the order of work within one call,
    // which a check made afterwards could not.
    t.player.onEvent((event) =>
      seen.push(`${event.processingState} ${t.audio.src} ${t.network.connections.length}`),
    );
    seen.length = 0;
    await t.player.play();
    expect(seen).toEqual(['buffering blob:source-1 1']);
    t.network.last().respond();
    await settle();
    t.network.last().push(1);
    await settle();
    t.audio.fire('canplay', 'playing');
    seen.length = 0;
    void t.player.load(OTHER);
    // The list keeps closed connections, so the 1 here is still the first stream's. The new
    // MediaSource is already on the element when loading is announced.
    expect(seen).toEqual(['loading blob:source-2 1']);
  });

  it('a new load closes the old connection first and resolves once the new stream can play', async () => {
    const t = await playFast();
    const first = t.network.last();
    let loaded = false;
    const loading = t.player.load(OTHER).then(() => (loaded = true));
    // Checked before anything is awaited: the old connection has to close inside the load call
    // itself, so two streams never download side by side.
    expect(first.open).toBe(false);
    expect(t.media.revoked).toEqual(['blob:source-1']);
    expect(t.network.connections).toHaveLength(1); // the next waits for its MediaSource to open
    await settle();
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url]);
    expect(t.network.openCount()).toBe(1);
    t.network.last().respond();
    await settle();
    t.network.last().push(1);
    await settle();
    // Audio in the buffer is not enough to resolve the load; it waits for the element's canplay.
    expect(loaded).toBe(false);
    t.audio.fire('canplay');
    await loading;
    expect(t.audio.src).toBe('blob:source-2');
    expect(t.created).toHaveLength(1);
    // The new stream's start waits for its data, as a real element's does.
    expect(t.states()).toEqual(['loading', 'buffering', 'ready']);
  });

  // Both rows answer the first connection while its load is still current, then replace that load
  // before the answer has been handled. A late success must not create a buffer, and a late 404
  // must not trigger the fallback.
  it.each([
    ['its answer', (t: ReturnType<typeof fastSetup>) => t.network.connections[0].respond()],
    [
      'its refusal',
      (t: ReturnType<typeof fastSetup>) => t.network.connections[0].respond({ status: 404 }),
    ],
  ])('drops %s when it lands after a newer load', async (_name, answer) => {
    const t = fastSetup();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    answer(t); // settles within the same turn as the newer load below
    const loading = t.player.load(OTHER);
    await settle();
    expect(t.media.sources[0].buffers).toEqual([]);
    // Had the refusal been acted on, the fallback would have put the old address on the element,
    // over the new stream.
    expect(t.audio.log).not.toContain(`src=${STREAM.url}`);
    expect(t.audio.src).toBe('blob:source-2');
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url]);
    t.audio.fire('canplay');
    await loading;
  });

  it('a chunk that lands after a newer load is not buffered', async () => {
    const t = await playFast();
    const buffer = t.media.lastBuffer();
    // One second is buffered at this point. If these two seconds were appended, the end would move
    // from 1 to 3; it has to stay at 1.
    t.network.last().push(2);
    void t.player.load(OTHER);
    await settle();
    expect(buffer.end).toBe(1);
  });

  it('pause closes the connection, and play joins the stream on a new one', async () => {
    const t = await playFast();
    await t.player.pause();
    expect(t.network.openCount()).toBe(0);
    // Pausing live audio gives up the source as well as the connection, so the later play starts
    // on a fresh MediaSource at the live point instead of resuming old audio.
    expect(t.audio.hasAttribute('src')).toBe(false);
    expect(t.states()).toEqual(['ready']);
    // A minute is long enough to set off a retry or stall timer left running by the pause.
    jest.advanceTimersByTime(60_000);
    expect(t.network.connections).toHaveLength(1); // paused means no data at all

    await t.player.play();
    await settle();
    expect(t.network.urls()).toEqual([STREAM.url, STREAM.url]);
    expect(t.network.openCount()).toBe(1);
    expect(t.audio.src).toBe('blob:source-2');
  });

  it('stop closes the connection and lets go of the MediaSource', async () => {
    const t = await playFast();
    await t.player.stop();
    expect(t.network.openCount()).toBe(0);
    // The order matters: an element keeps its old resource after src is removed until load() is
    // called, so load comes last.
    expect(t.audio.log).toEqual(['pause', 'remove src', 'load']);
    expect(t.media.revoked).toEqual(['blob:source-1']);
    expect(t.states()).toEqual(['idle']);
  });

  it('a start the browser refuses closes the connection', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
    // NotAllowedError is what browsers reject play() with when autoplay is blocked. The connection
    // is opened at once on play, so a refused start has to close it again. The player's own play()
    // still resolves, and the failure arrives through the error listener.
    t.audio.refuseNextPlay = 'NotAllowedError';
    await t.player.play();
    await settle();
    expect(t.network.openCount()).toBe(0);
    expect(t.audio.hasAttribute('src')).toBe(false);
    expect(t.player.playing).toBe(false);
    expect(t.errors).toHaveLength(1);
  });
});

describe('the fast path: falling back to the element', () => {
  // Each row answers the connection in a way the fast path cannot serve: no usable response, a
  // container it does not buffer, or bytes that contradict the label. All of them must end in the
  // same place, with the connection closed and the address on the element.
  it.each([
    ['the browser refuses the fetch, as without CORS', (c: FakeConnection) => c.refuse()],
    ['the response is not ok', (c: FakeConnection) => c.respond({ status: 503 })],
    ['the stream is Ogg', (c: FakeConnection) => c.respond({ contentType: 'application/ogg' })],
    [
      'the body ends before it shows what it is',
      (c: FakeConnection) => {
        // This content type says nothing about the audio format, so the decision has to wait for
        // the bytes. The body ends with none that identify audio.
        c.respond({ contentType: 'application/octet-stream' });
        c.pushBytes(asciiBytes('<html>gone</html>'));
        c.end();
      },
    ],
    [
      'ADTS cannot be buffered here',
      (c: FakeConnection) => {
        c.respond({ contentType: 'audio/aac' });
        c.push(1);
      },
    ],
    [
      'Ogg comes labelled audio/mpeg',
      (c: FakeConnection) => {
        c.respond({ contentType: 'audio/mpeg' });
        // Ogg pages begin with the letters OggS, so the first bytes overrule the audio/mpeg label.
        c.pushBytes(asciiBytes('OggS\x00\x02'));
      },
    ],
  ])('when %s, the element plays the address in the same attempt', async (_name, answer) => {
    const t = fastSetup();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    answer(t.network.last());
    await settle();
    expect(t.network.openCount()).toBe(0);
    expect(t.audio.src).toBe(STREAM.url);
    // One play call was for the MediaSource and one for the address. Listeners must not notice the
    // second, which is why the states below show a single start.
    expect(t.plays()).toBe(2);
    t.audio.fire('canplay', 'playing');
    // The listener sees one start, no failure.
    expect(t.states()).toEqual(['ready', 'buffering', 'ready']);
    expect(t.errors).toEqual([]);

    // The next tap goes straight to the element, without paying for the failed try.
    await t.player.stop();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    // Still the one connection from the failed try: the address is remembered as one for the
    // element, even across a stop and a new load.
    expect(t.network.connections).toHaveLength(1);
    expect(t.audio.src).toBe(STREAM.url);
    // Other addresses still take the fast path.
    void t.player.load(OTHER);
    await settle();
    expect(t.network.urls()).toEqual([STREAM.url, OTHER.url]);
  });

  it('remembers a fallback only once the element has played it', async () => {
    const t = fastSetup();
    await t.player.load(STREAM);
    await t.player.play();
    await settle();
    t.network.last().refuse(); // the network is down, not a CORS refusal
    await settle();
    // No playing event came before this error, so nothing proves that the element can play the
    // address. The retry must therefore try the fetch again, which the second request shows.
    t.audio.fire('error'); // the element cannot reach it either: a drop
    expect(t.states().at(-1)).toBe('buffering');
    await jest.advanceTimersByTimeAsync(1);
    expect(t.network.urls()).toEqual([STREAM.url, STREAM.url]);
    expect(t.audio.src).toBe('blob:source-2');
  });

  // A fetch of this address has worked before, so a refusal now cannot mean that the stream lacks
  // CORS. Falling back would move a working stream off the fast path because of a short outage.
  it.each([
    ['a refusal', (c: FakeConnection) => c.refuse()],
    ['an error status', (c: FakeConnection) => c.respond({ status: 503 })],
  ])(
    'takes %s of an address fetched before for an outage, retried on the fast path',
    async (_name, answer) => {
      const t = await playFast();
      // Leaves the first retry's connection open as the second in the list, waiting for the row's
      // answer.
      await dropAndRetry(t);
      answer(t.network.last());
      await settle();
      expect(t.audio.log).not.toContain(`src=${STREAM.url}`);
      expect(t.states()).toEqual(['buffering']);
      await jest.advanceTimersByTimeAsync(999);
      expect(t.network.connections).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1); // the second retry, a second later
      expect(t.network.connections).toHaveLength(3);
      expect(t.audio.src).toBe('blob:source-1'); // into the same MediaSource
    },
  );
});

describe('the fast path: audio it cannot decode', () => {
  // Audio has arrived in both rows, but the element has not reported playing, so the format itself
  // is in doubt and the address is tried instead. After playing, the same element error is handled
  // as a drop.
  it.each([
    ['the element fails', (t: ReturnType<typeof fastSetup>) => t.audio.fire('error')],
    [
      'an append fails',
      async (t: ReturnType<typeof fastSetup>) => {
        // The flag takes effect on the next append, so another second has to be pushed to set off
        // the failure.
        t.media.lastBuffer().failNextAppend = true;
        t.network.last().push(1);
        await settle();
      },
    ],
  ])(
    'when %s before it plays, the element plays the address in the same attempt',
    async (_n, fail) => {
      const t = fastSetup();
      await t.player.load(STREAM);
      await t.player.play();
      await settle();
      t.network.last().respond();
      t.network.last().push(1);
      await settle();
      await fail(t);
      await settle();
      expect(t.audio.src).toBe(STREAM.url);
      expect(t.network.openCount()).toBe(0);
      expect(t.errors).toEqual([]);
    },
  );
});
