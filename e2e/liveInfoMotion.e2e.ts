// How the now-playing line moves: on the compositor once it has a text, still while
// the browser asks for less motion, and stopped while a page covers it or the window
// is hidden.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  marqueeOffset,
  marqueeStates,
  runningAnimations,
  showLiveInfo,
} from './support/nowPlayingLine';
import { closePage, openMenu, openPage, setHidden } from './support/phoneActions';
import { eventually, stackForSuite } from './support/stack';

describe('the now-playing line in motion', () => {
  const { phone } = stackForSuite();

  it('the now-playing line moves on the compositor once it shows a text, not while blank', async () => {
    const p = await phone({ clock: true });
    const { page } = p;
    await page.waitForTimeout(600);
    assert.equal(await marqueeOffset(page), 0);
    assert.deepEqual(await runningAnimations(page), []);

    await showLiveInfo(page);
    await eventually('the line to move', async () => (await marqueeOffset(page)) < 0);
    // One Web Animation of the transform alone: no script runs per frame to move it.
    assert.deepEqual(await runningAnimations(page), ['transform']);
    assert.deepEqual(p.pageErrors, []);
  });

  it('the now-playing line stands still while the browser asks for less motion', async () => {
    const p = await phone({ clock: true, context: { reducedMotion: 'reduce' } });
    const { page } = p;
    await showLiveInfo(page);
    const first = await marqueeOffset(page);
    await page.waitForTimeout(600);
    assert.equal(await marqueeOffset(page), first);
    assert.equal(first, 0);

    // The preference changes while the app runs: the line moves, then stops again.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await eventually('the line to move', async () => (await marqueeOffset(page)) < 0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await eventually('the line back at its start', async () => (await marqueeOffset(page)) === 0);
    await page.waitForTimeout(600);
    assert.equal(await marqueeOffset(page), 0);
    assert.deepEqual(p.pageErrors, []);
  });

  it('the now-playing line stops while a page covers it and while the window is hidden', async () => {
    const p = await phone({ clock: true });
    const { page } = p;
    await showLiveInfo(page);
    await eventually('the line to move', async () => (await marqueeOffset(page)) < 0);

    await openPage(page, 'station-strip', 'station-row-0');
    assert.deepEqual(await marqueeStates(page), ['paused']);
    await closePage(page, 'station-list-close');
    assert.deepEqual(await marqueeStates(page), ['running']);
    const shown = await marqueeOffset(page);
    await eventually('the line to move on', async () => (await marqueeOffset(page)) !== shown);

    await openMenu(page);
    await openPage(page, 'menu-about', 'about-close');
    assert.deepEqual(await marqueeStates(page), ['paused']);
    await closePage(page, 'about-close');
    assert.deepEqual(await marqueeStates(page), ['running']);

    await setHidden(page, true);
    assert.deepEqual(await marqueeStates(page), ['paused']);
    await setHidden(page, false);
    assert.deepEqual(await marqueeStates(page), ['running']);
    assert.deepEqual(p.pageErrors, []);
  });
});
