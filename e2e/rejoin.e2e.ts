// The join of a new connection onto the old one, byte for byte: a stream of sound and
// digital silence, cut while its last bytes are silent, and a burst larger than three
// reads. What the player appended must be the broadcast, with nothing skipped.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_STATIONS } from '../tools/demoBroadcast/stations';
import {
  GATED_LOOP_FRAMES,
  GATED_STRETCH_FRAMES,
  gatedSilentAt,
  stationLoopAt,
} from '../tools/demoBroadcast/toneLoop';
import type { FaultProxy } from '../tools/faultProxy/faultProxy';
import { audioTime, eventually, playingSource, stackForSuite } from './support/stack';
import { startPlaying } from './support/phoneActions';

const STATION = 'pt-um';
const BITRATE_KBPS = 128;
const BYTES_PER_SECOND = (BITRATE_KBPS * 1000) / 8;
/**
 * 320 KB: the old end lies past the first 192 KB of the new connection's burst. 8 s:
 * the burst holds the old end and, after it, more seconds of the same silence.
 */
const BURSTS_MS = [20_000, 8_000];
/** Connections are refused this long after the cut: the retries at 0 and 1 s fail. */
const OUTAGE_MS = 2_500;
/** The longest repeat allowed where the join cannot be certain. */
const MOST_REPEAT_S = 0.3;

/** Keeps a copy of every append of every SourceBuffer of the page, in order. */
async function recordAppends(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const page = window as unknown as { __appends: Uint8Array[] };
    page.__appends = [];
    const append = SourceBuffer.prototype.appendBuffer;
    SourceBuffer.prototype.appendBuffer = function (this: SourceBuffer, data: BufferSource) {
      const view = ArrayBuffer.isView(data)
        ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
        : new Uint8Array(data);
      page.__appends.push(view.slice());
      append.call(this, data);
    };
  });
}

async function appended(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const chunks = (window as unknown as { __appends: Uint8Array[] }).__appends;
    let text = '';
    for (const chunk of chunks) {
      for (let i = 0; i < chunk.length; i += 0x8000) {
        text += String.fromCharCode(...chunk.subarray(i, i + 0x8000));
      }
    }
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** How `audio` runs through `broadcast`: its start, and each place it goes on from elsewhere. */
function breaksIn(audio: Buffer, broadcast: Buffer): { start: number; jumps: number[] } {
  const probe = 16 * 1024;
  const start = broadcast.indexOf(audio.subarray(0, probe));
  assert.ok(start >= 0, 'the first bytes appended are the broadcast');
  const jumps: number[] = [];
  let at = 0;
  let from = start;
  while (at < audio.length) {
    while (at < audio.length && audio[at] === broadcast[from]) {
      at++;
      from++;
    }
    if (at >= audio.length) break;
    // Where the rest goes on in the broadcast: searched near where it broke off.
    const rest = audio.subarray(at, at + Math.min(probe, audio.length - at));
    const near = Math.max(0, from - 2 * 1024 * 1024);
    const found = broadcast.indexOf(rest, near);
    assert.ok(found >= 0, `the bytes appended from ${at} are the broadcast`);
    jumps.push(found - from);
    from = found;
  }
  return { start, jumps };
}

describe('the join after a cut', () => {
  const { stack, phone } = stackForSuite({ faultProxy: true });
  const proxy = (): FaultProxy => {
    const found = stack().faultProxy;
    assert.ok(found, 'the suite runs behind the fault proxy');
    return found;
  };

  for (const burstMs of BURSTS_MS) {
    it(`appends the broadcast with nothing skipped, cut in silence, with a ${burstMs / 1000} s burst`, async () => {
      const saved = stack().broadcaster.settings(STATION);
      stack().broadcaster.configure(STATION, {
        sound: 'gated',
        bitrateKbps: BITRATE_KBPS,
        burstMs,
      });
      const p = await phone({ beforeLoad: recordAppends });
      try {
        const { page } = p;
        await startPlaying(page);
        // What an earlier test left has gone.
        await eventually('one stream through the proxy', () => proxy().stats().open === 1);
        const source = await playingSource(page);
        const connections = stack().broadcaster.totalStreams(STATION);

        // Cut while the broadcast is half-way through a stretch of silence.
        const frame = () => stack().broadcaster.liveFrame() % GATED_LOOP_FRAMES;
        const into = () => (frame() % GATED_STRETCH_FRAMES) / GATED_STRETCH_FRAMES;
        await eventually(
          'the broadcast to be in silence',
          () => gatedSilentAt(frame()) && into() >= 0.3 && into() < 0.7,
          5_000,
        );
        proxy().refuse(OUTAGE_MS);
        assert.equal(proxy().reset(), 1, 'one connection to cut');
        const cutAt = await audioTime(page);

        await eventually(
          'a new connection',
          () => stack().broadcaster.totalStreams(STATION) > connections,
          15_000,
        );
        await eventually('the audio to play on', async () => (await audioTime(page)) > cutAt + 5);
        assert.equal(await playingSource(page), source, 'the same buffer plays on');

        const loop = stationLoopAt(DEMO_STATIONS[0], BITRATE_KBPS, 'gated').bytes;
        const broadcast = Buffer.concat([loop, loop, loop]);
        const { jumps } = breaksIn(await appended(page), broadcast);
        const skipped = jumps.filter((jump) => jump > 0).map((jump) => jump / BYTES_PER_SECOND);
        const repeats = jumps.filter((jump) => jump < 0).map((jump) => -jump / BYTES_PER_SECOND);
        assert.deepEqual(skipped, [], 'seconds skipped');
        for (const repeat of repeats) assert.ok(repeat < MOST_REPEAT_S, `a repeat of ${repeat} s`);
        assert.deepEqual(p.pageErrors, []);
      } finally {
        await p.context.close();
        stack().broadcaster.configure(STATION, saved);
      }
    });
  }
});
