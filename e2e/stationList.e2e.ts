// The station list: a choice while playing moves the stream to it, a close without one
// changes nothing, and the browser's back button closes the list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { station } from './support/demoStation';
import { assertBackCloses, startPlaying, stopAndSettle } from './support/phoneActions';
import { stripNames } from './support/screenTexts';
import { audioAdvances, eventually, openStationIds, stackForSuite } from './support/stack';

describe('the station list', () => {
  const { stack, phone } = stackForSuite();

  it('picks a station from the list while playing and switches the stream to it', async () => {
    const p = await phone();
    const { page } = p;
    const tres = station('pt-tres');
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);

    await page.getByTestId('station-strip').click();
    await page.getByTestId('station-row-2').waitFor();
    await page.getByTestId('station-row-2').click();
    await page.getByTestId('station-row-2').waitFor({ state: 'detached' });

    await stripNames(page, tres.title);
    await eventually(
      'only pt-tres to stream',
      () => openStationIds(stack().broadcaster).join() === 'pt-tres',
    );
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    await audioAdvances(page, 1);
    assert.equal(await page.evaluate(() => localStorage.getItem('selectedIndex')), '2');
    // The list's history entry, taken back once the new stream played.
    assert.equal(await page.evaluate(() => history.state), null);

    // Closing the list without a choice changes nothing.
    await page.getByTestId('station-strip').click();
    await page.getByTestId('station-list-close').click();
    await page.getByTestId('station-list-close').waitFor({ state: 'detached' });
    await stripNames(page, tres.title);
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-tres']);

    // The browser's back button closes the list opened next.
    await assertBackCloses(page, 'station-strip', 'station-list-close');

    await stopAndSettle(page, stack());
    assert.deepEqual(p.pageErrors, []);
  });
});
