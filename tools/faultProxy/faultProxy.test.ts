/** @jest-environment node */
import { get, type IncomingMessage } from 'node:http';

import { startBroadcaster, type Broadcaster } from '../demoBroadcast/broadcaster';
import { startFaultProxy, type FaultProxy } from './faultProxy';

// A suite-wide limit, because the tests wait on real sockets and timers rather than fake ones.
jest.setTimeout(30_000);

let broadcaster: Broadcaster;
/**
 * One proxy serves all the tests, so its counters and faults carry over from one test to the next
 * unless they are undone.
 */
let proxy: FaultProxy;

beforeAll(async () => {
  broadcaster = await startBroadcaster({
    port: 0,
    // Sent as fast as it is taken: a held or capped delivery is the proxy's doing.
    stations: { 'pt-um': { speed: Infinity } },
  });
  // Needs the broadcaster's address, so it can only start second.
  proxy = await startFaultProxy({ target: broadcaster.url });
});

afterAll(async () => {
  // Closing the proxy first destroys its client sockets, and with them the upstream requests they
  // held open.
  await proxy.close();
  await broadcaster.close();
});

// Lifts the faults a test may have set and cuts streams it left open. A refusal has no call that
// lifts it, so a test that uses `refuse` must wait it out itself.
afterEach(() => {
  proxy.resume();
  proxy.capRate(undefined);
  proxy.contentType({ kind: 'pass' });
  proxy.redirect(undefined);
  proxy.reset();
});

interface Reading {
  res: IncomingMessage;
  /** Bytes arrived so far. */
  size(): number;
  /** Resolves with the milliseconds from the request until `bytes` had arrived. */
  until(bytes: number): Promise<number>;
  /**
   * Listened for from the moment the response arrives, so a close that comes before a test awaits
   * it is not missed.
   */
  closed: Promise<void>;
  close(): void;
}

/**
 * Resolves as soon as the headers are in, with the body still arriving; rejects if the connection
 * fails before that.
 */
function open(path: string): Promise<Reading> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = get(`${proxy.url}${path}`, (res) => {
      let size = 0;
      const waiting: { bytes: number; done: (ms: number) => void }[] = [];
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // `filter` gives a copy, so removing entries from `waiting` inside the loop skips none.
        for (const w of waiting.filter((w) => size >= w.bytes)) {
          waiting.splice(waiting.indexOf(w), 1);
          w.done(performance.now() - started);
        }
      });
      // A connection cut mid-body may surface as an error here; tests watch `closed` instead.
      res.on('error', () => undefined);
      resolve({
        res,
        size: () => size,
        until: (bytes) =>
          new Promise((done) => {
            // When the bytes are already in, the time is that of this call, not of their arrival,
            // so a timing test must call it right after `open`.
            if (size >= bytes) done(performance.now() - started);
            else waiting.push({ bytes, done });
          }),
        closed: new Promise((done) => res.once('close', () => done())),
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

describe('the fault proxy', () => {
  it('passes status, CORS and the content type through, and counts the request', async () => {
    // The count runs for the proxy's whole life, so only the difference is meaningful; the 404
    // counts as well, which makes two.
    const before = proxy.stats().requests;
    const missing = await open('/stream/nowhere.mp3');
    expect(missing.res.statusCode).toBe(404);
    const stream = await open('/stream/pt-um.mp3');
    expect(stream.res.statusCode).toBe(200);
    expect(stream.res.headers['content-type']).toBe('audio/mpeg');
    expect(stream.res.headers['access-control-allow-origin']).toBe('*');
    await stream.until(8_000);
    expect(proxy.stats().requests - before).toBe(2);
    stream.close();
  });

  it.each([
    [{ kind: 'set', type: 'application/octet-stream' } as const, 'application/octet-stream'],
    [{ kind: 'strip' } as const, undefined],
  ])('changes the content type by its rule: %j', async (rule, expected) => {
    // The rule is read when a response's headers are written, so it has to be set before the
    // request.
    proxy.contentType(rule);
    const stream = await open('/stream/pt-um.mp3');
    expect(stream.res.headers['content-type']).toBe(expected);
    stream.close();
  });

  it('holds delivery through a pause, then sends what waited', async () => {
    // A live pace: nothing sits in the sockets' buffers when the pause begins.
    const stream = await open('/stream/pt-dois.mp3');
    await stream.until(4_000);
    proxy.pause(600);
    const atPause = stream.size();
    // 400 ms ends well inside the 600 ms pause, so not one more byte may have arrived.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(stream.size()).toBe(atPause);
    await stream.until(atPause + 4_000);
    stream.close();
  });

  it('caps the rate', async () => {
    // The cap hands out 20,000 × 50 / 1000 = 1,000 bytes per 50 ms tick, so 10,000 bytes take ten
    // ticks.
    proxy.capRate(20_000);
    const stream = await open('/stream/pt-um.mp3');
    const ms = await stream.until(10_000);
    // 10 kB at 20 kB/s: about half a second, where unpaced it arrives at once.
    expect(ms).toBeGreaterThan(350);
    stream.close();
  });

  it('resets open connections, and takes new ones after', async () => {
    const stream = await open('/stream/pt-um.mp3');
    await stream.until(1_000);
    // Counts every open delivery, so exactly one also means that no earlier test's stream is still
    // there.
    expect(proxy.reset()).toBe(1);
    await stream.closed;
    expect(proxy.stats().open).toBe(0);
    const again = await open('/stream/pt-um.mp3');
    await again.until(1_000);
    again.close();
  });

  it('refuses new connections for a while, then takes them again', async () => {
    proxy.refuse(300);
    await expect(open('/stream/pt-um.mp3')).rejects.toThrow();
    // Outlasts the 300 ms refusal, which began before the rejected request.
    await new Promise((resolve) => setTimeout(resolve, 350));
    const again = await open('/stream/pt-um.mp3');
    await again.until(1_000);
    again.close();
  });

  it('is told its faults through its control path', async () => {
    // A pause of 0 ends the moment it starts, so it exercises the parameter without holding the
    // stream below.
    const control = await open('/__faults?type=application/octet-stream&pause=0');
    expect(control.res.statusCode).toBe(200);
    const stream = await open('/stream/pt-um.mp3');
    expect(stream.res.headers['content-type']).toBe('application/octet-stream');
    stream.close();
  });

  it('redirects every request to another origin, keeping the path, until told to stop', async () => {
    proxy.redirect('http://localhost:8410');
    // Node's `get` does not follow redirects, so the 302 itself is seen and nothing need listen at
    // the new origin.
    const moved = await open('/stream/pt-um.mp3?x=1');
    expect(moved.res.statusCode).toBe(302);
    expect(moved.res.headers.location).toBe('http://localhost:8410/stream/pt-um.mp3?x=1');
    expect(moved.res.headers['access-control-allow-origin']).toBe('*');
    // The control path is handled before the redirect, so it stays reachable while everything else
    // is sent away.
    await open('/__faults?redirect=');
    const stream = await open('/stream/pt-um.mp3');
    expect(stream.res.statusCode).toBe(200);
    stream.close();
  });
});
