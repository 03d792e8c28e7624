// The web player's two paths against the demo broadcaster: fetch into a Media Source
// buffer where the stream allows it, the audio element where it does not, and no
// connection at all while paused.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { findStation } from '../tools/demoBroadcast/stations';
import { recordMediaHandlers, runMediaAction } from './support/mediaSession';
import {
  appPlayButton,
  audioAdvances,
  eventually,
  openStationIds,
  openStreamCount,
  playingSource,
  stackForSuite,
  type Stack,
} from './support/stack';
import { startPlaying } from './support/phoneActions';

/**
 * A plain real-time wait, for checking that nothing happens, where there is no condition to poll
 * for.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops through the app's own button, then asks the broadcaster as well: the button tells what the
 * app shows, not whether its connection has ended. A stream still closing would spoil the counts
 * of the next step. The stop button must be there, or the click times out.
 */
async function stopPlaying(stack: Stack, page: Page): Promise<void> {
  await page.getByTestId('stop-button').click();
  await appPlayButton(page).waitFor();
  await eventually('every stream to close', () => openStreamCount(stack.broadcaster) === 0);
}

describe('the web stream player', () => {
  const { stack, phone } = stackForSuite();

  // Storage values are JSON text, hence the inner quotes of "es". Station indexes count from 0, so
  // '3' picks the fourth station.
  const fastCases: { id: string; what: string; storage: Record<string, string> }[] = [
    { id: 'pt-um', what: '64 kbps with a 2 s burst', storage: {} },
    // The slow talk station: the element alone would wait seconds for its buffer.
    {
      id: 'es-cuatro',
      what: '32 kbps without a burst',
      storage: { language: '"es"', selectedIndex: '3' },
    },
  ];

  for (const { id, what, storage } of fastCases) {
    it(`plays ${id} (${what}) from a Media Source buffer on one connection`, async () => {
      const p = await phone({ storage });
      const { page } = p;
      const station = findStation(id);
      assert.ok(station);
      // The saved choice must show on the strip before play is pressed, or the counts below could
      // belong to another station.
      await page.getByTestId('station-strip').getByText(station.title).waitFor();
      // The total may already hold streams of earlier tests, so only its growth from here is
      // compared.
      const before = stack().broadcaster.totalStreams(id);
      await startPlaying(page);
      await audioAdvances(page, 1.5);
      // A blob: address is what an object URL made in the page looks like; an element fed straight
      // from the station would show its http address. No source at all becomes '' and fails too.
      assert.match((await playingSource(page)) ?? '', /^blob:/);
      assert.deepEqual(openStationIds(stack().broadcaster), [id]);
      assert.equal(stack().broadcaster.totalStreams(id) - before, 1);
      await stopPlaying(stack(), page);
      assert.deepEqual(p.pageErrors, []);
    });
  }

  it('plays a station served without CORS through the element, and goes there at once the next time', async () => {
    const id = 'pt-dois';
    // Set before the page loads, so that the very first play meets the refusal.
    stack().broadcaster.configure(id, { cors: false });
    try {
      const p = await phone({ storage: { selectedIndex: '1' } });
      const { page } = p;
      const url = `${stack().broadcaster.url}/stream/${id}.mp3`;
      const before = stack().broadcaster.totalStreams(id);

      await startPlaying(page);
      assert.equal(await playingSource(page), url);
      assert.deepEqual(openStationIds(stack().broadcaster), [id]);
      // The refused fetch reached the broadcaster, then the element's own request.
      assert.equal(stack().broadcaster.totalStreams(id) - before, 2);
      await stopPlaying(stack(), page);

      // The same page plays again, so what the player learnt from the refusal still holds. The
      // total goes from 2 to 3; another fetch before the element's request would make it 4.
      await startPlaying(page);
      assert.equal(await playingSource(page), url);
      assert.equal(stack().broadcaster.totalStreams(id) - before, 3, 'no second try of the fetch');
      await stopPlaying(stack(), page);
      assert.deepEqual(p.pageErrors, []);
    } finally {
      // Put back even when an assertion fails, since later tests may use the same broadcaster.
      stack().broadcaster.configure(id, { cors: true });
    }
  });

  it("after a stop and a new play, the browser's own pause shows play and closes the stream", async () => {
    const p = await phone();
    const { page } = p;
    // The first round of play and stop matters: the pause below must still be noticed by a player
    // that has already been stopped once.
    await startPlaying(page);
    await stopPlaying(stack(), page);
    await startPlaying(page);
    // Audio focus lost, headphones out: the browser pauses the element, not the app.
    await page.evaluate(() => {
      // A recorded set is used because a document query would miss an audio element that was never
      // attached to the page.
      const recorded = (window as unknown as { __audioElements: Set<HTMLMediaElement> })
        .__audioElements;
      for (const audio of recorded) if (!audio.paused) audio.pause();
    });
    await appPlayButton(page).waitFor({ timeout: 5_000 });
    await eventually('the stream to close', () => openStreamCount(stack().broadcaster) === 0);
    assert.equal(await playingSource(page), null);
    assert.deepEqual(p.pageErrors, []);
  });

  it('pause closes the connection, and play joins the broadcast anew', async () => {
    // The recorder has to wrap setActionHandler before the app's scripts run, or handlers set
    // during loading would not be kept.
    const p = await phone({ beforeLoad: recordMediaHandlers });
    const { page } = p;
    const before = stack().broadcaster.totalStreams('pt-um');
    await startPlaying(page);
    await audioAdvances(page, 1.5);
    const firstSource = await playingSource(page);
    assert.equal(stack().broadcaster.totalStreams('pt-um') - before, 1);

    // Runs the app's own pause handler, unlike the test above, which pauses the element without
    // telling the app.
    await runMediaAction(p, 'pause');
    await appPlayButton(page).waitFor();
    await eventually('the stream to close', () => openStreamCount(stack().broadcaster) === 0);
    // Read only once no stream is open, as bytes could still be going out before that.
    const sentWhenPaused = stack().broadcaster.sentBytes('pt-um');
    // At 64 kbps, two seconds of audio are about 16,000 bytes, so a connection left running would
    // show in the byte count.
    await sleep(2_000);
    assert.equal(openStreamCount(stack().broadcaster), 0, 'a paused radio keeps no connection');
    // The unchanged total also rules out a stream that opened and closed again during the wait.
    assert.equal(stack().broadcaster.totalStreams('pt-um') - before, 1);
    assert.equal(stack().broadcaster.sentBytes('pt-um'), sentWhenPaused, 'and receives nothing');

    await runMediaAction(p, 'play');
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    await audioAdvances(page, 1);
    assert.equal(stack().broadcaster.totalStreams('pt-um') - before, 2, 'a new connection');
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);
    const secondSource = await playingSource(page);
    assert.match(secondSource ?? '', /^blob:/);
    // Each object URL is unique, so a different address means that a new source was made for this
    // play.
    assert.notEqual(secondSource, firstSource, 'a new stream, not the paused one resumed');

    await stopPlaying(stack(), page);
    assert.deepEqual(p.pageErrors, []);
  });
});
