// A zoomed-in browser: at 200 % every control stays clear of the others and reachable,
// on the main screen, in the menu, the about page and the station list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MENU_ORDER } from './support/keyboard';
import { assertApart, assertReachable, boxOf } from './support/layoutChecks';
import { closeMenu, closePage, openMenu, openPage } from './support/phoneActions';
import { stackForSuite } from './support/stack';

describe('a zoomed-in browser', () => {
  const { phone } = stackForSuite();

  // Zooming to 200 % halves the window in CSS pixels: 1280 × 800 becomes 640 × 400, and the
  // default phone's 412 × 915 becomes 206 × 457, rounded down.
  const zooms = [
    { name: 'a 1280 × 800 window at 200 %', viewport: { width: 640, height: 400 } },
    { name: 'a 412 px phone at 200 %', viewport: { width: 206, height: 457 } },
  ];
  // The loop runs while the suite is being declared and registers one test per window, each with
  // its own phone.
  for (const { name, viewport } of zooms) {
    it(`every control stays reachable in ${name}`, async () => {
      // These values replace the phone's default viewport and scale of 1; a factor of 2 brings 640
      // CSS pixels back to 1280 device pixels.
      const p = await phone({ context: { viewport, deviceScaleFactor: 2 } });
      const { page } = p;
      for (const id of ['app-bar', 'menu-button']) {
        const box = await boxOf(page, id);
        // A box with a negative `y` would begin above the page's top edge, where scrolling cannot
        // bring it into view.
        assert.ok(box.y >= 0, `${id} starts at ${box.y}, inside the page`);
      }
      assertApart(
        await boxOf(page, 'app-title'),
        await boxOf(page, 'menu-button'),
        'title and menu button',
      );
      assertApart(
        await boxOf(page, 'station-strip'),
        await boxOf(page, 'play-button'),
        'strip and play',
      );
      for (const id of ['menu-button', 'play-button', 'station-strip'])
        await assertReachable(page, id);

      await openMenu(page);
      // The play and menu buttons are checked a second time because the open menu changes what
      // surrounds them.
      for (const id of [
        'menu-about',
        'menu-donate',
        'menu-courses',
        ...MENU_ORDER,
        'play-button',
        'menu-button',
      ]) {
        await assertReachable(page, id);
      }
      await openPage(page, 'menu-about', 'about-close');
      for (const id of ['about-link', 'about-close']) await assertReachable(page, id);
      assertApart(
        await boxOf(page, 'about-link'),
        await boxOf(page, 'about-close'),
        'link and close',
      );
      // Closed in reverse order of opening, the about page before the menu, so that the station
      // strip is opened from the main screen.
      await closePage(page, 'about-close');
      await closeMenu(page);

      await openPage(page, 'station-strip', 'station-row-0');
      for (const id of ['station-list-close', 'station-row-0', 'station-row-3']) {
        await assertReachable(page, id);
      }
      assert.deepEqual(p.pageErrors, []);
    });
  }
});
