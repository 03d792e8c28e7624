// The sleep timer: its minutes shown whole in the menu and by the play control in every
// supported window, and a run to the end that fades out and closes the stream.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { runClockWhileStreaming } from './support/fakeClock';
import { assertShownClear } from './support/layoutChecks';
import { SETTLE_MS, openMenu, startPlaying, stopAndSettle } from './support/phoneActions';
import { text } from './support/screenTexts';
import { SCREENSHOTS } from './support/screenshots';
import {
  appPlayButton,
  eventually,
  openStationIds,
  openStreamCount,
  stackForSuite,
} from './support/stack';

describe('the sleep timer', () => {
  const { stack, phone } = stackForSuite();

  before(() => {
    mkdirSync(SCREENSHOTS, { recursive: true });
  });

  // The supported windows: phones, a desktop, and a zoomed-in browser, which scrolls.
  for (const [width, height] of [
    [360, 640],
    [320, 700],
    [412, 732],
    [1280, 800],
    [640, 400],
  ]) {
    it(`the sleep timer's minutes stay on the screen, in the menu and by the play control, at ${width} × ${height}`, async () => {
      const p = await phone({ context: { viewport: { width, height } } });
      const { page } = p;
      // Playing, so that the now-playing line holds its text.
      await startPlaying(page);
      // The caption arrives some time after playback starts, so the test polls until the line is
      // non-empty; measured earlier, the layout would be checked without that text in it.
      await eventually('the now-playing line', async () => (await text(page, 'live-info')) !== '');
      await openMenu(page);
      await page.getByTestId('menu-sleep-timer').click();
      await page.getByTestId('menu-sleep-timer').getByText('15 min').waitFor();
      // In the menu the minutes are checked against the two switches; once the menu is closed, a
      // second check covers the controls around the play button.
      await assertShownClear(page, 'menu-sleep-timer', ['theme-switch', 'language-switch']);
      if (width === 360)
        await page.screenshot({ path: path.join(SCREENSHOTS, 'sleep-timer-360x640.png') });

      await page.getByTestId('menu-button').click();
      await page.getByTestId('sleep-timer-remaining').waitFor();
      // The mark can be present while the closing menu is still moving, so its position is
      // measured only after the settling time.
      await page.waitForTimeout(SETTLE_MS);
      await assertShownClear(page, 'sleep-timer-remaining', [
        'stop-button',
        'live-caption',
        'live-line',
        'station-strip',
        'menu-button',
      ]);
      await stopAndSettle(page, stack());
      assert.deepEqual(p.pageErrors, []);
    });
  }

  it('the sleep timer counts down by the play control, fades out and closes the stream', async () => {
    const p = await phone({ clock: true });
    const { page } = p;
    // Reads the volume of each audio element in the page's own set; the spread turns the set into
    // an array, so plain numbers come back to the test.
    const volumes = () =>
      page.evaluate(() =>
        [...(window as unknown as { __audioElements: Set<HTMLMediaElement> }).__audioElements].map(
          (audio) => audio.volume,
        ),
      );
    await startPlaying(page);
    // The broadcaster's view is polled before any time is run, so the countdown starts with a
    // stream really open.
    await eventually(
      'pt-um to stream',
      () => openStationIds(stack().broadcaster).join() === 'pt-um',
    );

    await page.getByTestId('menu-button').click();
    // This test drives the page's clock itself, so the menu is given its second by hand.
    await page.clock.runFor(1_000);
    await page.getByTestId('menu-sleep-timer').click();
    assert.equal(
      await page.getByTestId('menu-sleep-timer').getAttribute('aria-label'),
      'desliga em 15 min',
    );
    assert.equal(await text(page, 'menu-sleep-timer'), '15 min');
    await page.getByTestId('menu-button').click();
    await page.clock.runFor(1_000);
    assert.equal(await text(page, 'sleep-timer-remaining'), '15 min');

    // Five seconds before the end: half way through the fade, still streaming.
    await runClockWhileStreaming(page, 15 * 60_000 - 1_000 - 5_000);
    // Five seconds left still reads as one minute, so the remainder is rounded up and not shown as
    // 0.
    assert.equal(await text(page, 'sleep-timer-remaining'), '1 min');
    const fading = await volumes();
    assert.ok(
      fading.some((volume) => volume > 0.4 && volume < 0.6),
      `one element at half volume: ${fading.join()}`,
    );
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);

    // Runs half a second past the end, 5,500 ms against the 5,000 left.
    await page.clock.runFor(5_500);
    await eventually('every stream to close', () => openStreamCount(stack().broadcaster) === 0);
    await appPlayButton(page).waitFor();
    // `count()` does not wait, so it follows the wait for the play button.
    assert.equal(await page.getByTestId('sleep-timer-remaining').count(), 0);
    assert.ok(
      (await volumes()).every((volume) => volume === 1),
      'the volume is back for the next play',
    );
    assert.deepEqual(p.pageErrors, []);
  });
});
