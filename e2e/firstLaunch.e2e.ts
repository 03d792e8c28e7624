// A first launch as a listener meets it: Portuguese, light, the first station, nothing
// playing; then a play and a stop.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { station } from './support/demoStation';
import { TEXTS, stripNames, text } from './support/screenTexts';
import {
  appPlayButton,
  eventually,
  openStationIds,
  openStreamCount,
  stackForSuite,
} from './support/stack';

describe('the first launch', () => {
  const { stack, phone } = stackForSuite();

  it('first launch: Portuguese, light, the first station, nothing playing, then play and stop', async () => {
    const p = await phone();
    const { page } = p;
    assert.equal(await text(page, 'app-title'), TEXTS.pt.title);
    assert.equal(await text(page, 'live-caption'), TEXTS.pt.caption);
    await stripNames(page, station('pt-um').title);
    assert.equal(openStreamCount(stack().broadcaster), 0);

    await page.getByTestId('play-button').click();
    // The play area goes through a progress indicator (or straight to stop) while loading.
    await page
      .getByTestId('playback-progress')
      .or(page.getByTestId('stop-button'))
      .first()
      .waitFor({ timeout: 10_000 });
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('play-button').count(), 0);
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);

    await page.getByTestId('stop-button').click();
    await appPlayButton(page).waitFor();
    assert.equal(await page.getByTestId('stop-button').count(), 0);
    await eventually('the stream to close', () => openStreamCount(stack().broadcaster) === 0);
    assert.deepEqual(p.pageErrors, []);
  });
});
