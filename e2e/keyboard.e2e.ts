// The keyboard alone through every page and link: where focus goes as each opens and
// closes, what a screen reader is told of the menu and the current station, and the
// links Enter opens.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { aboutSites, webDestinations } from '../src/settings';
import {
  MENU_ORDER,
  closeWith,
  focusIsOn,
  focusedTestId,
  glyphTurn,
  menuExpanded,
  press,
  rowCurrent,
  tabTo,
} from './support/keyboard';
import { TEXTS } from './support/screenTexts';
import {
  appPlayButton,
  eventually,
  openedAddress,
  openStreamCount,
  stackForSuite,
  type Phone,
} from './support/stack';

// One phone serves every test here: the before hook opens it, and each test starts with restart(),
// which reloads the page but keeps the browser context. Whatever a test leaves in localStorage
// therefore reaches the next one, so a test that changes the station or the language puts it back
// at its end. Focus is carried from step to step inside a test: each count given to tabTo starts
// from where the step before left it, so the steps can't be reordered.
describe('with the keyboard alone', () => {
  const { stack, phone } = stackForSuite();
  let p: Phone;
  before(async () => {
    p = await phone();
  });

  /** A fresh start, focus on the page itself. */
  async function restart(): Promise<Page> {
    await p.page.reload();
    // Tab is pressed right after this, so the play button must be there first, or the counts would
    // start on a half-loaded page.
    await appPlayButton(p.page).waitFor({ timeout: 30_000 });
    return p.page;
  }

  it('Enter or Space opens the menu, its entries come right after its button, and Escape closes it', async () => {
    const page = await restart();
    await tabTo(page, 1, 'menu-button');
    assert.equal(await menuExpanded(page), 'false');

    await press(page, 'Enter', 'menu-button');
    await page.getByTestId('menu-donate').waitFor();
    assert.equal(await menuExpanded(page), 'true');
    // The strip is below the bottom edge while the menu is open: Tab passes it by.
    for (const id of [...MENU_ORDER, 'play-button']) await tabTo(page, 1, id);
    // One more Tab past the play button is where the strip would be reached if it were still in
    // the tab order.
    await page.keyboard.press('Tab');
    assert.notEqual(await focusedTestId(page), 'station-strip');

    // The six steps back include the extra Tab just made. Adding or removing an entry after
    // menu-courses changes this count.
    await tabTo(page, -6, 'menu-courses');
    // Focus goes away with the menu: it comes back to the button, which turns back too.
    await closeWith(page, 'Escape', 'menu-donate', 'menu-button');
    assert.equal(await menuExpanded(page), 'false');
    // The closed menu has its glyph at 180 degrees. The value is polled, so a turn still under way
    // is not taken for a failure.
    await eventually('the glyph at half a turn', async () => (await glyphTurn(page)) === 180);

    // closeWith has just checked that focus is on the menu button, so Space acts on it without
    // another Tab. The second Space closes the menu from the same button.
    await page.keyboard.press(' ');
    await page.getByTestId('menu-donate').waitFor();
    await closeWith(page, ' ', 'menu-donate', 'menu-button');
    // Escape with nothing open closes nothing.
    await press(page, 'Escape', 'menu-button');
    assert.deepEqual(p.pageErrors, []);
  });

  it('the about page takes focus, keeps it from what lies behind, and gives it back as it closes', async () => {
    const page = await restart();
    await tabTo(page, 1, 'menu-button');
    await page.keyboard.press('Enter');
    await tabTo(page, 1, 'menu-about');

    await press(page, 'Enter', 'about-title');
    // Only the page's own link and button can be reached; the main screen behind is inert.
    const reached = new Set<string | undefined>();
    // Six Tabs are more than the two expected stops, so focus goes past both and anything
    // reachable behind the page would show up in the set. Repeats collapse in it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.add(await focusedTestId(page));
    }
    // Focus can rest on something without a test id, which reads as undefined. That is no control
    // of the app's, so it is dropped before the comparison.
    reached.delete(undefined);
    assert.deepEqual([...reached].sort(), ['about-close', 'about-link']);

    // After six Tabs the position of focus isn't fixed, so it is set directly. Each close below
    // returns it to menu-about, and that is what lets the next Enter open the page again.
    await page.getByTestId('about-close').focus();
    await closeWith(page, ' ', 'about-close', 'menu-about');
    await press(page, 'Enter', 'about-title');
    await closeWith(page, 'Escape', 'about-close', 'menu-about');
    // Escape closed the page, not the menu under it.
    assert.ok(await page.getByTestId('menu-donate').isVisible(), 'the menu is still open');

    await press(page, 'Enter', 'about-title');
    // From the title the link is the first stop and the close button the second.
    await tabTo(page, 2, 'about-close');
    await closeWith(page, 'Enter', 'about-close', 'menu-about');
    assert.deepEqual(p.pageErrors, []);
  });

  it('the station list takes focus, marks the current station, and gives focus back to the strip', async () => {
    const page = await restart();
    // With the menu closed the order is menu button, play button, strip.
    await tabTo(page, 3, 'station-strip');

    await press(page, 'Enter', 'station-list-title');
    // Row 0 is current only if no other selectedIndex is saved, so this relies on earlier tests
    // leaving the first station chosen.
    assert.equal(await rowCurrent(page, 0), 'true');
    // Compared with notEqual, so a row may either lack the mark or carry another value.
    assert.notEqual(await rowCurrent(page, 1), 'true');
    await closeWith(page, 'Escape', 'station-list-close', 'station-strip');

    await press(page, ' ', 'station-list-title');
    // The close button comes just before the title in tab order, so one step back reaches it.
    // Going forward, row 0 is the first stop and row 1 the second.
    await tabTo(page, -1, 'station-list-close');
    await closeWith(page, 'Enter', 'station-list-close', 'station-strip');

    // Choosing a row: the list closes and focus is back on the strip, which names the choice.
    await press(page, 'Enter', 'station-list-title');
    await tabTo(page, 2, 'station-row-1');
    // Read before the choice, because the row goes away with the list.
    const chosen = await page.getByTestId('station-row-1').innerText();
    await closeWith(page, ' ', 'station-row-1', 'station-strip');
    const strip = await page.getByTestId('station-strip').getAttribute('aria-label');
    // innerText puts a line break between the row's separate lines, while the strip's label is one
    // string. Each line is looked for on its own, so the label may join them in any way.
    for (const line of chosen.split('\n'))
      assert.ok(strip?.includes(line), `${strip} names ${line}`);

    await press(page, 'Enter', 'station-list-title');
    assert.equal(await rowCurrent(page, 1), 'true');
    await closeWith(page, 'Escape', 'station-list-close', 'station-strip');
    // Choosing row 1 changed the saved station. Index 0 goes back into storage for the tests that
    // follow; the open page takes it up at the next reload.
    await page.evaluate(() => localStorage.setItem('selectedIndex', '0'));
    assert.deepEqual(p.pageErrors, []);
  });

  it('the play control keeps focus as it turns into stop, and back', async () => {
    const page = await restart();
    await tabTo(page, 2, 'play-button');
    // Each key both starts and stops playback, with no Tab between. If focus were lost when one
    // control replaces the other, the second press would reach nothing.
    for (const key of ['Enter', ' ']) {
      await page.keyboard.press(key);
      await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
      await focusIsOn(page, 'stop-button');
      await page.keyboard.press(key);
      await appPlayButton(page).waitFor();
      await focusIsOn(page, 'play-button');
    }
    // Asked of the broadcaster, since the return of the play button alone does not show that the
    // connection has ended.
    await eventually('every stream to close', () => openStreamCount(stack().broadcaster) === 0);
    assert.deepEqual(p.pageErrors, []);
  });

  for (const language of ['pt', 'es'] as const) {
    it(`the ${language} links are real links that Enter opens in a new window`, async () => {
      const page = await restart();
      await tabTo(page, 1, 'menu-button');
      await page.keyboard.press('Enter');
      await page.getByTestId('menu-donate').waitFor();
      if (language === 'es') {
        // Index 0 is one Tab from the menu button, hence the + 1: an entry at index 4 would take
        // five Tabs. Going back by the index alone then ends on index 0, menu-about.
        await tabTo(page, MENU_ORDER.indexOf('language-switch') + 1, 'language-switch');
        await page.keyboard.press(' ');
        // The addresses differ by language, so the title must have changed before any href is
        // read.
        await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
        await tabTo(page, -MENU_ORDER.indexOf('language-switch'), 'menu-about');
      } else {
        await tabTo(page, 1, 'menu-about');
      }
      const links = [
        ['menu-donate', webDestinations.donate[language]],
        ['menu-courses', webDestinations.courses[language]],
        ['menu-video', webDestinations.video[language]],
      ] as const;
      // Starts from menu-about, with each link one Tab after the last. Focus has to stay on the
      // link while its window opens and closes, or the next count is off. The three steps back
      // below undo these three.
      for (const [testId, address] of links) {
        await tabTo(page, 1, testId);
        assert.equal(await page.getByTestId(testId).getAttribute('href'), address);
        assert.equal(await openedAddress(p, () => page.keyboard.press('Enter')), address);
      }
      await tabTo(page, -3, 'menu-about');
      await press(page, 'Enter', 'about-title');
      await tabTo(page, 1, 'about-link');
      const about = `https://${aboutSites[language]}/`;
      assert.equal(await page.getByTestId('about-link').getAttribute('href'), about);
      assert.equal(await openedAddress(p, () => page.keyboard.press('Enter')), about);
      await closeWith(page, 'Escape', 'about-close', 'menu-about');
      assert.equal(p.context.pages().length, 1, 'each link opened one window, now closed');

      // The phone is shared, so the language is switched back. Focus is on menu-about at index 0,
      // so the index itself is the number of Tabs.
      if (language === 'es') {
        await tabTo(page, MENU_ORDER.indexOf('language-switch'), 'language-switch');
        await page.keyboard.press(' ');
        await page.getByTestId('app-title').getByText(TEXTS.pt.title).waitFor();
      }
      assert.deepEqual(p.pageErrors, []);
    });
  }
});
