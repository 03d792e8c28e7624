/** @jest-environment node */
import { get, request, type IncomingMessage } from 'node:http';

import { startBroadcaster, type Broadcaster, type StreamEvent } from './broadcaster';
import { DEMO_STATIONS } from './stations';

// Several tests wait for seconds of real-time audio, and one poll alone may last 10 s, which is
// past Jest's default limit of 5 s.
jest.setTimeout(30_000);

/**
 * An MP3 frame here holds 1152 samples, about 26.12 ms of audio, so a count of whole frames
 * converts to seconds.
 */
const FRAME_SECONDS = 1152 / 44100;
/** 64 kbps, constant: the bytes give the length of the audio. */
const BYTES_PER_SECOND = 64_000 / 8;

interface Client {
  res: IncomingMessage;
  bytes(): Buffer;
  ended: Promise<void>;
  close(): void;
  /** Resolves once `seconds` of audio have arrived, with the seconds since the first bytes. */
  audio(seconds: number): Promise<number>;
  /**
   * The most audio held ahead of the clock on any arrival, with the clock started at the
   * first bytes (a burst shows here at once) and at the request (nothing may pass the burst).
   */
  lead(): { fromFirstBytes: number; fromRequest: number };
}

/**
 * Resolves when the response headers arrive, perhaps before any audio; use `audio()` to wait for
 * bytes. The data handler goes on collecting until the connection closes.
 */
function openStream(url: string): Promise<Client> {
  // Taken before connecting, so it is no later than the moment the server starts the burst. A lead
  // measured from here therefore can't be inflated by connection time.
  const requested = performance.now();
  return new Promise((resolve, reject) => {
    const req = get(url, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let firstAt: number | undefined;
      const lead = { fromFirstBytes: -Infinity, fromRequest: -Infinity };
      const waiting: { bytes: number; done: (seconds: number) => void }[] = [];
      res.on('data', (chunk: Buffer) => {
        const now = performance.now();
        firstAt ??= now;
        chunks.push(chunk);
        size += chunk.length;
        const held = size / BYTES_PER_SECOND;
        // On the first arrival the elapsed time is 0, so the lead equals all the audio in that
        // chunk. Later arrivals raise the maximum only if bytes come faster than they would play.
        lead.fromFirstBytes = Math.max(lead.fromFirstBytes, held - (now - firstAt) / 1000);
        lead.fromRequest = Math.max(lead.fromRequest, held - (now - requested) / 1000);
        // `filter` returns a new array, so removing entries from `waiting` inside the loop skips
        // no waiter.
        for (const waiter of waiting.filter((w) => size >= w.bytes)) {
          waiting.splice(waiting.indexOf(waiter), 1);
          waiter.done((now - firstAt) / 1000);
        }
      });
      // Listens for 'close' rather than 'end', because a connection that is cut off never reaches
      // a normal end of the body.
      const ended = new Promise<void>((done) => res.once('close', () => done()));
      resolve({
        res,
        bytes: () => Buffer.concat(chunks),
        ended,
        close: () => req.destroy(),
        audio: (seconds) =>
          new Promise((done) => {
            const bytes = seconds * BYTES_PER_SECOND;
            // If enough audio is already here, the result is the time from the first bytes to this
            // call, not to the moment the threshold was crossed. Call it early when the timing
            // matters.
            if (firstAt !== undefined && size >= bytes) done((performance.now() - firstAt) / 1000);
            else waiting.push({ bytes, done });
          }),
        lead: () => ({ ...lead }),
      });
    });
    // Matters only until the response arrives: once the promise has resolved, a later reject does
    // nothing.
    req.on('error', reject);
  });
}

function fetchText(url: string, method = 'GET'): Promise<{ res: IncomingMessage; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ res, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls the broadcaster's counts, which change when a close reaches it. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Shorter than the 30 s test limit, so a wait that gets stuck normally fails with its own
  // message instead of a bare Jest timeout.
  const end = performance.now() + 10_000;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * Walks the bytes frame by frame, as a decoder would, and returns the number of whole
 * frames; every frame must be MPEG-1 layer III, 64 kbps, 44.1 kHz, mono.
 */
function countFrames(bytes: Buffer): number {
  let offset = 0;
  let frames = 0;
  while (offset + 4 <= bytes.length) {
    const header = bytes.readUInt32BE(offset);
    // Put on both sides of each comparison so that it always matches, yet a failure shows which
    // frame and byte went wrong.
    const where = `frame ${frames} at byte ${offset}`;
    expect({ where, sync: header >>> 21 }).toEqual({ where, sync: 0x7ff });
    expect({ where, versionLayer: (header >>> 17) & 0xf }).toEqual({ where, versionLayer: 0xd });
    expect({ where, bitrate: (header >>> 12) & 0xf }).toEqual({ where, bitrate: 5 });
    expect({ where, rate: (header >>> 10) & 3 }).toEqual({ where, rate: 0 });
    expect({ where, mono: (header >>> 6) & 3 }).toEqual({ where, mono: 3 });
    // 144 * 64000 / 44100 is about 208.98, so a frame takes 208 bytes, or 209 when its padding bit
    // is set. A wrong length would make the next sync check fail.
    const length = 208 + ((header >>> 9) & 1);
    // The client stops at an arbitrary byte, so the last frame may be cut short; it is left out of
    // the count.
    if (offset + length > bytes.length) break;
    offset += length;
    frames += 1;
  }
  return frames;
}

describe('demo broadcaster', () => {
  let broadcaster: Broadcaster;
  const streamUrl = (id: string) => `${broadcaster.url}/stream/${id}.mp3`;

  beforeAll(async () => {
    // Port 0 lets the system pick a free one. The tests of this block share this broadcaster, so
    // its totals carry over from one test to the next.
    broadcaster = await startBroadcaster({ port: 0 });
  });
  afterAll(() => broadcaster.close());

  it('listens on 127.0.0.1 and reports its address', () => {
    expect(broadcaster.port).toBeGreaterThan(0);
    expect(broadcaster.url).toBe(`http://127.0.0.1:${broadcaster.port}`);
  });

  it.each(DEMO_STATIONS.map((s) => [s.id, s.title]))(
    'streams %s as endless audio/mpeg named %s',
    async (id, title) => {
      const client = await openStream(streamUrl(id));
      // The stream never ends by itself. The headers are already in `res`, so they can still be
      // checked after the close.
      client.close();
      expect(client.res.statusCode).toBe(200);
      expect(client.res.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'icy-name': title,
        'cache-control': 'no-cache, no-store',
        'access-control-allow-origin': '*',
      });
      expect(client.res.headers['content-length']).toBeUndefined();
    },
  );

  it('sends valid MP3 frames: a burst of about 2 s at once, then about real time', async () => {
    const client = await openStream(streamUrl('pt-um'));
    // 4 s is 32,000 bytes: roughly 2 s from the burst and 2 s at the live pace, which is why
    // `took` should be near 2.
    const took = await client.audio(4);
    client.close();

    // 32,000 bytes hold about 153 whole frames, or 3.997 s, so 3.9 leaves room for the cut frame
    // at the end.
    expect(countFrames(client.bytes()) * FRAME_SECONDS).toBeGreaterThan(3.9);
    const { fromFirstBytes, fromRequest } = client.lead();
    // The default 2000 ms burst rounds to 77 frames, about 2.01 s, which fits between this bound
    // and the 2.1 below.
    expect(fromFirstBytes).toBeGreaterThan(1.9);
    // Pacing: never further ahead than the burst, and the 2 s after it took about 2 s.
    // A busy machine can only make it later, so the upper bound is loose.
    expect(fromRequest).toBeLessThan(2.1);
    expect(took).toBeLessThan(3.5);
  });

  it('gives each station its own sound', async () => {
    const clients = await Promise.all(DEMO_STATIONS.map((s) => openStream(streamUrl(s.id))));
    await Promise.all(clients.map((c) => c.audio(2)));
    const starts = clients.map((c) =>
      c
        .bytes()
        .subarray(0, 2 * BYTES_PER_SECOND)
        .toString('base64'),
    );
    clients.forEach((c) => c.close());
    // A Set compares Buffers by identity, so the bytes were turned into strings to be compared by
    // content.
    expect(new Set(starts).size).toBe(DEMO_STATIONS.length);
  });

  it('counts open stream connections and forgets one when its client goes away', async () => {
    // Earlier tests have already opened a stream to this station, so the total is checked as a
    // difference. Open counts fall back when clients leave; totals don't.
    const before = broadcaster.totalStreams('pt-dois');
    const first = await openStream(streamUrl('pt-dois'));
    const second = await openStream(streamUrl('pt-dois'));
    await until(() => broadcaster.openStreams()['pt-dois'] === 2, 'two open streams');
    expect(broadcaster.openStreams()['pt-tres']).toBe(0);

    first.close();
    // Destroying the request returns at once, but the count drops only when the server's response
    // emits 'close', so it has to be polled.
    await until(() => broadcaster.openStreams()['pt-dois'] === 1, 'one open stream');
    second.close();
    await until(() => broadcaster.openStreams()['pt-dois'] === 0, 'no open stream');
    expect(broadcaster.totalStreams('pt-dois')).toBe(before + 2);
    expect(broadcaster.totalStreams()).toBeGreaterThanOrEqual(before + 2);
  });

  it('serves a live-info text per station with info, and counts every request', async () => {
    const withInfo = DEMO_STATIONS.find((s) => s.hasInfo);
    const without = DEMO_STATIONS.find((s) => !s.hasInfo);
    if (!withInfo || !without) throw new Error('demo stations lack an info case');
    const before = broadcaster.infoRequests(withInfo.id);

    const { res, body } = await fetchText(`${broadcaster.url}/info/${withInfo.id}.txt`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(body.toString('utf8')).toMatch(/^.+ · \d\d:\d\d:\d\d$/);
    expect(broadcaster.infoRequests(withInfo.id)).toBe(before + 1);

    const missing = await fetchText(`${broadcaster.url}/info/${without.id}.txt`);
    expect(missing.res.statusCode).toBe(404);
    // The request is counted before the broadcaster looks at `hasInfo`, so one answered with 404
    // counts too. The exact 1 holds only while no other test in this block asks for this station's
    // info.
    expect(broadcaster.infoRequests(without.id)).toBe(1);
  });

  // The first two paths have a valid form but an unknown station, the third a known station with
  // an extension the route doesn't accept, and the last matches no route.
  it.each(['/stream/nobody.mp3', '/info/nobody.txt', '/art/pt-um.jpg', '/'])(
    'answers 404 to %s',
    async (path) => {
      const { res } = await fetchText(`${broadcaster.url}${path}`);
      expect(res.statusCode).toBe(404);
    },
  );

  it('serves PNG artwork per station', async () => {
    const { res, body } = await fetchText(`${broadcaster.url}/art/es-dos.png`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(body.subarray(0, 8)).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
  });

  it('reports the same counts as JSON on /stats', async () => {
    const client = await openStream(streamUrl('es-uno'));
    // Holds a stream open while /stats is read, so the JSON has a count other than zero to show.
    await until(() => broadcaster.openStreams()['es-uno'] === 1, 'an open stream');
    const { res, body } = await fetchText(`${broadcaster.url}/stats`);
    client.close();
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const stats = JSON.parse(body.toString('utf8'));
    expect(stats.openStreams['es-uno']).toBe(1);
    expect(stats.totalStreams['es-uno']).toBe(broadcaster.totalStreams('es-uno'));
    expect(stats.infoRequests).toEqual(broadcaster.stats().infoRequests);
  });
});

describe('demo broadcaster burst option', () => {
  it('sends the asked burst at once', async () => {
    const broadcaster = await startBroadcaster({ port: 0, burstMs: 4500 });
    try {
      const client = await openStream(`${broadcaster.url}/stream/pt-um.mp3`);
      // 4500 ms rounds to 172 frames, about 4.49 s, so 4.4 s can come from the burst alone. Those
      // 35,200 bytes hold 168 whole frames, or 4.39 s, hence the 4.3 bound.
      await client.audio(4.4);
      client.close();
      expect(countFrames(client.bytes()) * FRAME_SECONDS).toBeGreaterThan(4.3);
      const { fromFirstBytes, fromRequest } = client.lead();
      expect(fromFirstBytes).toBeGreaterThan(4.4);
      expect(fromRequest).toBeLessThan(4.6);
    } finally {
      await broadcaster.close();
    }
  });
});

describe('demo broadcaster stream events', () => {
  it('tells of each stream connection as it opens and as it closes, in order', async () => {
    const events: StreamEvent[] = [];
    const broadcaster = await startBroadcaster({ port: 0, onStream: (e) => events.push(e) });
    try {
      const first = await openStream(`${broadcaster.url}/stream/pt-um.mp3`);
      const second = await openStream(`${broadcaster.url}/stream/es-dos.mp3`);
      first.close();
      // Waits for the server to see the first close before making the second; otherwise the two
      // could be seen in either order and the expected list would not be fixed.
      await until(() => broadcaster.openStreams()['pt-um'] === 0, 'the first to close');
      second.close();
      await until(() => broadcaster.openStreams()['es-dos'] === 0, 'the second to close');

      // Connection numbers run on across all broadcasters of the process, so the expected list
      // uses the ones seen in the two opening events, not literals.
      const [a, b] = events.map((e) => e.connection);
      expect(a).not.toBe(b);
      expect(events.map(({ at: _at, ...event }) => event)).toEqual([
        { stationId: 'pt-um', connection: a, open: true },
        { stationId: 'es-dos', connection: b, open: true },
        { stationId: 'pt-um', connection: a, open: false },
        { stationId: 'es-dos', connection: b, open: false },
      ]);
      const times = events.map((e) => e.at);
      // Sorts a copy, since `sort` works in place and would otherwise compare the array with
      // itself. Times are rounded to milliseconds, so equal neighbours are allowed.
      expect(times).toEqual([...times].sort((x, y) => x - y));
    } finally {
      await broadcaster.close();
    }
  });
});

describe('demo broadcaster close and restart', () => {
  it('drops every listener at once and can start again on the same port', async () => {
    const first = await startBroadcaster({ port: 0 });
    const url = `${first.url}/stream/pt-um.mp3`;
    const clients = await Promise.all([openStream(url), openStream(url)]);
    await first.close();
    // Each promise settles only when that client's response closes, so a listener left connected
    // would make the test time out.
    await Promise.all(clients.map((c) => c.ended));

    // Works only because `close()` resolves after the server has stopped listening and its sockets
    // are gone, which frees the port.
    const second = await startBroadcaster({ port: first.port });
    try {
      expect(second.port).toBe(first.port);
      // Totals belong to one broadcaster and start at 0 again, unlike the live timeline and the
      // connection numbers, which the process shares.
      expect(second.totalStreams()).toBe(0);
      const again = await openStream(url);
      await again.audio(1);
      expect(second.openStreams()['pt-um']).toBe(1);
      again.close();
    } finally {
      await second.close();
    }
  });

  it('fails to start on a port that is taken', async () => {
    const first = await startBroadcaster({ port: 0 });
    try {
      // A listen error arrives as an 'error' event before the server is up, and `startBroadcaster`
      // turns it into a rejection.
      await expect(startBroadcaster({ port: first.port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
