/** @jest-environment node */
import { get, type IncomingMessage } from 'node:http';

import { startBroadcaster, type Broadcaster } from './broadcaster';
import { readFrameHeader } from './mp3Frames';

// The tests wait on the real clock, and the loop that waits for sending to settle has no limit of
// its own, so this timeout is what ends it.
jest.setTimeout(30_000);

interface Listening {
  res: IncomingMessage;
  bytes(): Buffer;
  close(): void;
}

/**
 * Resolves as soon as the headers arrive, because the body of a live stream does not end. The data
 * listener is attached before that, so the first bytes, burst included, are not missed.
 */
function listen(url: string): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const req = get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      resolve({ res, bytes: () => Buffer.concat(chunks), close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Seconds of audio in whole frames, and the bitrates seen. */
function audioIn(bytes: Buffer): { seconds: number; bitrates: Set<number> } {
  let offset = 0;
  let seconds = 0;
  const bitrates = new Set<number>();
  for (;;) {
    const header = readFrameHeader(bytes, offset);
    // A capture usually stops in the middle of a frame, so a partial one ends the count. Lost sync
    // ends it too, and then shows up as too few seconds.
    if (!header || offset + header.length > bytes.length) break;
    // 1152 / 44100 and 576 / 22050 both come to about 26 ms, so the sum holds for either MPEG
    // version.
    seconds += header.samplesPerFrame / header.sampleRate;
    bitrates.add(header.bitrateKbps);
    offset += header.length;
  }
  return { seconds, bitrates };
}

describe('demo broadcaster stream settings', () => {
  let broadcaster: Broadcaster;
  const streamUrl = (id: string) => `${broadcaster.url}/stream/${id}.mp3`;

  beforeAll(async () => {
    // Port 0 has the system pick a free port, so the tests do not collide with a broadcaster on
    // the default one. The instance is shared by all tests below, so those that change settings
    // put them back.
    broadcaster = await startBroadcaster({
      port: 0,
      stations: { 'pt-dois': { bitrateKbps: 128, burstMs: 0 } },
    });
  });
  afterAll(() => broadcaster.close());

  it('takes each station its own settings, then the changes given at start', () => {
    expect(broadcaster.settings('pt-um')).toEqual({
      bitrateKbps: 64,
      burstMs: 2000,
      speed: 1,
      cors: true,
    });
    expect(broadcaster.settings('es-cuatro')).toMatchObject({ bitrateKbps: 32, burstMs: 0 });
    expect(broadcaster.settings('pt-dois')).toMatchObject({ bitrateKbps: 128, burstMs: 0 });
  });

  it.each([
    ['es-cuatro', 32, '32'],
    ['pt-dois', 128, '128'],
  ])('serves %s at %i kbps without a burst, paced at real time', async (id, kbps, icyBitrate) => {
    const client = await listen(streamUrl(id));
    expect(client.res.headers['icy-br']).toBe(icyBitrate);
    await sleep(50);
    // Far below the 2 s that the default burst would deliver at once.
    expect(audioIn(client.bytes()).seconds).toBeLessThan(0.3); // no burst
    await sleep(1200);
    const { seconds, bitrates } = audioIn(client.bytes());
    client.close();
    expect([...bitrates]).toEqual([kbps]);
    // About 1.25 s have passed by now; the margins on both sides absorb timer and connection
    // delays.
    expect(seconds).toBeGreaterThan(0.7);
    expect(seconds).toBeLessThan(1.7);
  });

  it('serves a station without CORS once told to, and only from then on', async () => {
    // Opened before the change, so its headers must still carry the old setting while the second
    // connection shows the new one.
    const before = await listen(streamUrl('pt-tres'));
    broadcaster.configure('pt-tres', { cors: false });
    try {
      const after = await listen(streamUrl('pt-tres'));
      before.close();
      after.close();
      expect(before.res.headers['access-control-allow-origin']).toBe('*');
      expect(after.res.headers['access-control-allow-origin']).toBeUndefined();
      expect(after.res.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'cache-control': 'no-cache, no-store',
      });
    } finally {
      broadcaster.configure('pt-tres', { cors: true });
    }
  });

  it('paces a faster station at its multiple of real time', async () => {
    const saved = broadcaster.settings('pt-quatro');
    // The burst is turned off so that only the pace counts: one second at speed 4 is about 4 s of
    // audio, and the bounds rule out real time.
    broadcaster.configure('pt-quatro', { speed: 4, burstMs: 0 });
    try {
      const client = await listen(streamUrl('pt-quatro'));
      await sleep(1000);
      const { seconds } = audioIn(client.bytes());
      client.close();
      expect(seconds).toBeGreaterThan(3);
      expect(seconds).toBeLessThan(5.5);
    } finally {
      broadcaster.configure('pt-quatro', saved);
    }
  });

  it('sends an unpaced station as fast as the listener reads, and no faster', async () => {
    broadcaster.configure('es-dos', { speed: Infinity });
    try {
      const client = await listen(streamUrl('es-dos'));
      await sleep(300);
      const read = audioIn(client.bytes()).seconds;
      // At 64 kbps this is more than 480,000 bytes within 300 ms, which neither the burst nor
      // real-time pacing could reach.
      expect(read).toBeGreaterThan(60); // minutes of audio in a moment

      // The listener stops reading: once the connection's buffers are full, sending stops.
      client.res.pause();
      let sent = broadcaster.sentBytes('es-dos');
      // Waits for three equal readings in a row, 200 ms apart; any growth starts the count again.
      // How much fits in the connection's buffers varies, so no byte count is assumed.
      for (let settled = 0; settled < 3;) {
        await sleep(200);
        const now = broadcaster.sentBytes('es-dos');
        settled = now === sent ? settled + 1 : 0;
        sent = now;
      }
      await sleep(500);
      expect(broadcaster.sentBytes('es-dos')).toBe(sent);

      client.res.resume(); // and it goes on once the listener reads again
      await sleep(300);
      expect(broadcaster.sentBytes('es-dos')).toBeGreaterThan(sent);
      client.close();
    } finally {
      broadcaster.configure('es-dos', { speed: 1 });
    }
  });

  it('counts the bytes it sends per station', async () => {
    // The counter covers the station, not one connection, so the test works with the difference
    // from this starting value.
    const before = broadcaster.sentBytes('es-uno');
    const client = await listen(streamUrl('es-uno'));
    await sleep(300);
    // Everything sent has arrived once the two agree; they must, within a moment.
    for (let i = 0; i < 50; i++) {
      if (broadcaster.sentBytes('es-uno') - before === client.bytes().length) break;
      await sleep(10);
    }
    client.close();
    // 2000 ms at 64 kbps is 16,000 bytes.
    expect(client.bytes().length).toBeGreaterThan(16_000); // the burst at least
    // Nothing is awaited after the loop's last comparison, so no data can arrive or be sent in
    // between and the equality found there still holds.
    expect(broadcaster.sentBytes('es-uno') - before).toBe(client.bytes().length);
    expect(broadcaster.stats().sentBytes['es-uno']).toBe(broadcaster.sentBytes('es-uno'));
  });
});
