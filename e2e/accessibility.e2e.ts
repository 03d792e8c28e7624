// What a listener meets with a keyboard, a screen reader, a zoomed-in browser
// or a wish for less motion: axe-core's audit of every screen, the keyboard
// alone through every page and link, the document's language, the marquee,
// and the layout at 200 %.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { aboutSites, webDestinations } from '../src/settings';
import { openMenu, shownInFull } from './support/phoneActions';
import {
  appPlayButton,
  eventually,
  openedAddress,
  openStreamCount,
  stackForSuite,
  type Phone,
} from './support/stack';

/**
 * Picks the list of accepted contrast pairs in the audit, so the value passed must name the
 * palette the page shows at that moment.
 */
type Palette = 'light' | 'dark';
/**
 * The key under which `TITLES` and the web destinations hold their text or address for a language.
 */
type Language = 'pt' | 'es';

/**
 * Text that falls below WCAG AA contrast in the network's fixed colours (kept
 * as its brand; the README lists them), by the control it sits in and its
 * colours. Any other contrast failure, here or elsewhere, fails the audit.
 */
const FIXED_PALETTE_CONTRAST: Record<Palette, readonly (readonly [string, string, string])[]> = {
  light: [
    // secondaryColor and quaternaryColor on mainColor: 4.28
    ['station-strip', '#3e78b2', '#f6f6f6'],
    ['menu-about', '#3e78b2', '#f6f6f6'],
    ['menu-donate', '#3e78b2', '#f6f6f6'],
    ['menu-courses', '#3e78b2', '#f6f6f6'],
    ['menu-video', '#3e78b2', '#f6f6f6'],
    ['menu-sleep-timer', '#3e78b2', '#f6f6f6'],
    ['station-row-*', '#3e78b2', '#f6f6f6'],
    // the theme's text colour on mainColorBackground: 4.02
    ['about-heading', '#3e78b2', '#efefef'],
    // the link's fixed blue: 2.71
    ['about-link', '#2196f3', '#efefef'],
    // the language markers' fixed grey, on the card (1.27) and on the thumb (3.38)
    ['language-marker-*', '#dcdcdc', '#f6f6f6'],
    ['language-marker-*', '#dcdcdc', '#3e78b2'],
  ],
  dark: [
    ['about-heading', '#3e78b2', '#2e2e2e'],
    ['about-link', '#2196f3', '#2e2e2e'],
    ['language-marker-*', '#dcdcdc', '#3e78b2'],
  ],
};

// `MENU_ORDER` and `TITLES` are constants set further down, after this call, so they are read
// inside the test bodies and not while the suite is being declared.
describe('accessibility', () => {
  const { stack, phone } = stackForSuite();

  it('axe finds nothing serious on any screen, in both palettes and both languages, beyond the listed contrast', async () => {
    const p = await phone();
    const { page } = p;
    // Findings from every screen are gathered here and compared once at the end, so one run names
    // all the failing screens instead of stopping at the first.
    const found: string[] = [];
    const audit = async (screen: string, palette: Palette, language: Language) => {
      found.push(
        ...(await seriousViolations(page, palette)).map(
          (v) => `${language} ${palette} ${screen}: ${v}`,
        ),
      );
    };

    // Each pair differs from the one before by a single setting, so one click leads to the next.
    // The page has to start in light and Portuguese, and a change in this order needs the same
    // change in the three conditions at the end of the loop.
    for (const [palette, language] of [
      ['light', 'pt'],
      ['dark', 'pt'],
      ['dark', 'es'],
      ['light', 'es'],
    ] as const) {
      await audit('main screen', palette, language);
      await openMenu(page);
      await audit('menu', palette, language);
      await openPage(page, 'menu-about', 'about-close');
      await audit('about page', palette, language);
      await closePage(page, 'about-close');
      // The menu has to go before the strip is clicked, since an open menu pushes the strip below
      // the bottom edge.
      await closeMenu(page);
      await openPage(page, 'station-strip', 'station-row-0');
      await audit('station list', palette, language);
      await closePage(page, 'station-list-close');

      // On to the next pair: light to dark, then pt to es, then dark to light.
      await openMenu(page);
      if (palette === 'light' && language === 'pt') await page.getByTestId('theme-switch').click();
      if (palette === 'dark' && language === 'pt') await switchLanguage(page, 'es');
      // After the last pair, light and es, none of the three conditions holds, and the menu just
      // opens and closes again.
      if (palette === 'dark' && language === 'es') await page.getByTestId('theme-switch').click();
      await closeMenu(page);
    }
    assert.deepEqual(found, []);
    assert.deepEqual(p.pageErrors, []);
  });

  // These tests share one phone. A reload keeps what the app has stored, so a test that changes
  // the language or the station puts it back before it ends.
  describe('with the keyboard alone', () => {
    let p: Phone;
    before(async () => {
      p = await phone();
    });

    /** A fresh start, focus on the page itself. */
    async function restart(): Promise<Page> {
      // The reload puts focus back at the top of the document, which the Tab counts in the tests
      // start from. Waiting for the play button keeps the first Tab from coming before the
      // controls exist.
      await p.page.reload();
      await appPlayButton(p.page).waitFor({ timeout: 30_000 });
      return p.page;
    }

    it('Enter or Space opens the menu, its entries come right after its button, and Escape closes it', async () => {
      const page = await restart();
      await tabTo(page, 1, 'menu-button');
      assert.equal(await expanded(page), 'false');

      // Opening the menu leaves focus on its button, so the entries can be counted from there.
      await press(page, 'Enter', 'menu-button');
      await page.getByTestId('menu-donate').waitFor();
      assert.equal(await expanded(page), 'true');
      // The strip is below the bottom edge while the menu is open: Tab passes it by.
      for (const id of [...MENU_ORDER, 'play-button']) await tabTo(page, 1, id);
      // Where this Tab lands is left open; it just must not be the strip. It also puts focus one
      // stop past the play button, which the next count relies on.
      await page.keyboard.press('Tab');
      assert.notEqual(await focusedTestId(page), 'station-strip');

      // Six steps back from the stop after play: play, language switch, sleep timer, theme switch,
      // video, courses. Focus is then inside the menu when Escape closes it.
      await tabTo(page, -6, 'menu-courses');
      // Focus goes away with the menu: it comes back to the button, which turns back too.
      await closeWith(page, 'Escape', 'menu-donate', 'menu-button');
      assert.equal(await expanded(page), 'false');
      // The turn may still be under way when the menu has left the document, so the angle is
      // polled.
      await eventually('the glyph at half a turn', async () => (await glyphTurn(page)) === 180);

      // Focus came back to the button above, so Space can open the menu with no Tab before it.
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

      // Focus goes to the title and not to the first control, so the Tab counts on this page start
      // at the title.
      await press(page, 'Enter', 'about-title');
      // Only the page's own link and button can be reached; the main screen behind is inert.
      const reached = new Set<string | undefined>();
      // The page has two controls, so six Tabs go past both and would show a way out to the screen
      // behind.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        reached.add(await focusedTestId(page));
      }
      // A stop with no test id around it, such as the document body, reads as undefined and is not
      // a control of the screen behind.
      reached.delete(undefined);
      assert.deepEqual([...reached].sort(), ['about-close', 'about-link']);

      // Where the six Tabs ended is not known, so focus is set directly before the key is tried.
      await page.getByTestId('about-close').focus();
      await closeWith(page, ' ', 'about-close', 'menu-about');
      await press(page, 'Enter', 'about-title');
      await closeWith(page, 'Escape', 'about-close', 'menu-about');
      // Escape closed the page, not the menu under it.
      assert.ok(await page.getByTestId('menu-donate').isVisible(), 'the menu is still open');

      await press(page, 'Enter', 'about-title');
      // From the title the first Tab reaches the link and the second the close button.
      await tabTo(page, 2, 'about-close');
      await closeWith(page, 'Enter', 'about-close', 'menu-about');
      assert.deepEqual(p.pageErrors, []);
    });

    it('the station list takes focus, marks the current station, and gives focus back to the strip', async () => {
      const page = await restart();
      // With the menu closed the order is menu button, play, strip, hence three Tabs.
      await tabTo(page, 3, 'station-strip');

      await press(page, 'Enter', 'station-list-title');
      assert.equal(await current(page, 0), 'true');
      // A row that isn't current may lack the attribute, which reads as null, so the check is for
      // anything but 'true'.
      assert.notEqual(await current(page, 1), 'true');
      await closeWith(page, 'Escape', 'station-list-close', 'station-strip');

      await press(page, ' ', 'station-list-title');
      await tabTo(page, -1, 'station-list-close');
      await closeWith(page, 'Enter', 'station-list-close', 'station-strip');

      // Choosing a row: the list closes and focus is back on the strip, which names the choice.
      await press(page, 'Enter', 'station-list-title');
      // From the title, the first Tab reaches row 0 and the second row 1.
      await tabTo(page, 2, 'station-row-1');
      // The text is read before the choice, because the row leaves the document together with the
      // list.
      const chosen = await page.getByTestId('station-row-1').innerText();
      await closeWith(page, ' ', 'station-row-1', 'station-strip');
      const strip = await page.getByTestId('station-strip').getAttribute('aria-label');
      // innerText puts a line break between the row's separate texts. The strip's label may join
      // them in its own way, so each line is looked for by itself.
      for (const line of chosen.split('\n'))
        assert.ok(strip?.includes(line), `${strip} names ${line}`);

      await press(page, 'Enter', 'station-list-title');
      // The list is opened afresh to show that the mark has moved to the chosen row.
      assert.equal(await current(page, 1), 'true');
      await closeWith(page, 'Escape', 'station-list-close', 'station-strip');
      // The choice is stored, so index 0 is written back for the next test's reload to start from
      // the first station.
      await page.evaluate(() => localStorage.setItem('selectedIndex', '0'));
      assert.deepEqual(p.pageErrors, []);
    });

    it('the play control keeps focus as it turns into stop, and back', async () => {
      const page = await restart();
      await tabTo(page, 2, 'play-button');
      // Each key is tried for both starting and stopping, on a control that must not lose focus in
      // between.
      for (const key of ['Enter', ' ']) {
        await page.keyboard.press(key);
        await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
        // The control's test id changes with its state. Had the old element been replaced without
        // passing focus on, this would find focus elsewhere.
        await focusIsOn(page, 'stop-button');
        await page.keyboard.press(key);
        await appPlayButton(page).waitFor();
        await focusIsOn(page, 'play-button');
      }
      // The broadcaster may learn that a connection has ended a little after the control has
      // turned back, so the count is polled.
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
          // Focus is on the menu button, one stop before the first entry. The language switch has
          // index 6 in `MENU_ORDER`, so it takes 7 Tabs.
          await tabTo(page, MENU_ORDER.indexOf('language-switch') + 1, 'language-switch');
          await page.keyboard.press(' ');
          await page.getByTestId('app-title').getByText(TITLES.es).waitFor();
          // Six steps back from index 6 to index 0. Both branches end on the about entry, which
          // the loop over the links starts from.
          await tabTo(page, -MENU_ORDER.indexOf('language-switch'), 'menu-about');
        } else {
          await tabTo(page, 1, 'menu-about');
        }
        // These stand in Tab order, because the loop takes one Tab from each link to the next.
        const links = [
          ['menu-donate', webDestinations.donate[language]],
          ['menu-courses', webDestinations.courses[language]],
          ['menu-video', webDestinations.video[language]],
        ] as const;
        for (const [testId, address] of links) {
          await tabTo(page, 1, testId);
          // The href shows that the entry is a real link, and the next check that Enter follows it
          // to the same address.
          assert.equal(await page.getByTestId(testId).getAttribute('href'), address);
          assert.equal(await openedAddress(p, () => page.keyboard.press('Enter')), address);
        }
        // Back from the video link over courses and donate to the about entry.
        await tabTo(page, -3, 'menu-about');
        await press(page, 'Enter', 'about-title');
        await tabTo(page, 1, 'about-link');
        // The setting is used as a bare host: the scheme and the closing slash are added here to
        // match the whole href.
        const about = `https://${aboutSites[language]}/`;
        assert.equal(await page.getByTestId('about-link').getAttribute('href'), about);
        assert.equal(await openedAddress(p, () => page.keyboard.press('Enter')), about);
        await closeWith(page, 'Escape', 'about-close', 'menu-about');
        assert.equal(p.context.pages().length, 1, 'each link opened one window, now closed');

        // The language outlives a reload, so it is switched back for the tests that follow. Focus
        // is on the about entry, index 0, so the switch is 6 Tabs away.
        if (language === 'es') {
          await tabTo(page, MENU_ORDER.indexOf('language-switch'), 'language-switch');
          await page.keyboard.press(' ');
          await page.getByTestId('app-title').getByText(TITLES.pt).waitFor();
        }
        assert.deepEqual(p.pageErrors, []);
      });
    }
  });

  it('the document language follows the interface language, from the start', async () => {
    const p = await phone();
    const { page } = p;
    // The HTML is fetched apart from the page, since in the page the app may already have set the
    // language itself.
    const served = await (await page.request.get(stack().pageUrl)).text();
    assert.match(served, /<html lang="pt">/, 'the page is Portuguese before the app starts');
    assert.equal(await documentLanguage(page), 'pt');
    await openMenu(page);
    await switchLanguage(page, 'es');
    assert.equal(await documentLanguage(page), 'es');
    await switchLanguage(page, 'pt');
    assert.equal(await documentLanguage(page), 'pt');
    // Spanish is left chosen across the reload, so what comes back is the saved choice and not the
    // default.
    await switchLanguage(page, 'es');
    await page.reload();
    await page.getByTestId('app-title').getByText(TITLES.es).waitFor({ timeout: 30_000 });
    assert.equal(await documentLanguage(page), 'es');

    // A first launch on a Spanish device.
    const spanish = await phone({ context: { locale: 'es-AR' } });
    // This phone has made no choice, so the language has to come from its locale, and es-AR has to
    // count as Spanish.
    await spanish.page.getByTestId('app-title').getByText(TITLES.es).waitFor();
    assert.equal(await documentLanguage(spanish.page), 'es');
    assert.deepEqual([...p.pageErrors, ...spanish.pageErrors], []);
  });

  it('the now-playing line moves on the compositor once it shows a text, not while blank', async () => {
    const p = await phone({ clock: true });
    const { page } = p;
    // 600 ms is far short of the 30 s until the first refresh, so the line is still blank, yet
    // long enough for a wrongly started animation to show.
    await page.waitForTimeout(600);
    assert.equal(await marqueeOffset(page), 0);
    assert.deepEqual(await runningAnimations(page), []);

    await showLiveInfo(page);
    // The line moves left, so a moving line has a negative offset.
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
    // Equal readings 600 ms apart show that the line is still; the check for 0 shows that it rests
    // at its start and not part of the way along.
    assert.equal(await marqueeOffset(page), first);
    assert.equal(first, 0);

    // The preference changes while the app runs: the line moves, then stops again.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await eventually('the line to move', async () => (await marqueeOffset(page)) < 0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await eventually('the line back at its start', async () => (await marqueeOffset(page)) === 0);
    // A single 0 could also be a moving line just passing its start, so the offset is read again
    // after a while.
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
    // Read once, with no polling: by the time the list is shown in full the animation must already
    // be paused. The single entry also shows that it was kept and not cancelled.
    assert.deepEqual(await marqueeStates(page), ['paused']);
    await closePage(page, 'station-list-close');
    assert.deepEqual(await marqueeStates(page), ['running']);
    // A state of 'running' alone doesn't prove movement, so the offset must also change from this
    // reading.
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

  // Zooming to 200 % halves the window in CSS pixels: 1280 × 800 becomes 640 × 400, and 412 wide
  // becomes 206.
  const zooms = [
    { name: 'a 1280 × 800 window at 200 %', viewport: { width: 640, height: 400 } },
    { name: 'a 412 px phone at 200 %', viewport: { width: 206, height: 457 } },
  ];
  for (const { name, viewport } of zooms) {
    it(`every control stays reachable in ${name}`, async () => {
      // The doubled scale factor is the other half of the zoom: each CSS pixel covers twice as
      // many device pixels each way.
      const p = await phone({ context: { viewport, deviceScaleFactor: 2 } });
      const { page } = p;
      for (const id of ['app-bar', 'menu-button']) {
        const box = await boxOf(page, id);
        // Scrolling can't reach what lies above the top of the page, so a negative start would put
        // part of the bar out of reach for good.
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
      // The strip is left out, because an open menu pushes it below the bottom edge. Play and the
      // menu button must stay reachable even then.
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
      await closePage(page, 'about-close');
      await closeMenu(page);

      await openPage(page, 'station-strip', 'station-row-0');
      // Row 3 stands for the rows further down, which `assertReachable` scrolls to if they lie
      // outside the window.
      for (const id of ['station-list-close', 'station-row-0', 'station-row-3']) {
        await assertReachable(page, id);
      }
      assert.deepEqual(p.pageErrors, []);
    });
  }
});

/** The data-testid of what has focus, if it has one. */
function focusedTestId(page: Page): Promise<string | undefined> {
  // The function runs in the page and climbs from the focused element to the nearest test id. With
  // none on the way up, as on the body, it gives undefined.
  return page.evaluate(
    // A switch's test id is on the view around its input.
    () => document.activeElement?.closest<HTMLElement>('[data-testid]')?.dataset.testid,
  );
}

async function focusIsOn(page: Page, testId: string): Promise<void> {
  // Keeps the latest reading, so a failure can say where focus was and not just that the wait ran
  // out.
  let last: string | undefined;
  try {
    // Focus may move only after a page has opened or closed, so it is polled for up to 5 s.
    await eventually(
      `focus on ${testId}`,
      async () => (last = await focusedTestId(page)) === testId,
      5_000,
    );
  } catch {
    assert.fail(`focus is on ${last ?? 'the body'}, not on ${testId}`);
  }
}

/** The menu's controls in Tab order, right after the menu button. */
const MENU_ORDER = [
  'menu-about',
  'menu-donate',
  'menu-courses',
  'menu-video',
  'theme-switch',
  'menu-sleep-timer',
  'language-switch',
];

/** Presses `key`, after which focus must be on `testId`. */
async function press(page: Page, key: string, testId: string): Promise<void> {
  await page.keyboard.press(key);
  // Without this wait a following key could go to the element that had focus before.
  await focusIsOn(page, testId);
}

/** Presses `key`, which closes what `closed` belongs to and gives focus to `testId`. */
async function closeWith(page: Page, key: string, closed: string, testId: string): Promise<void> {
  await page.keyboard.press(key);
  // Waits until the element has left the document, not just until it is out of sight; focus is
  // checked after that, as closing is what hands it back.
  await page.getByTestId(closed).waitFor({ state: 'detached' });
  await focusIsOn(page, testId);
}

function current(page: Page, row: number): Promise<string | null> {
  // Gives null when the row has no such attribute, so callers compare with the string 'true'.
  return page.getByTestId(`station-row-${row}`).getAttribute('aria-current');
}

/** Tab `steps` times (Shift+Tab when negative), to land on `testId`. */
async function tabTo(page: Page, steps: number, testId: string): Promise<void> {
  // For example, -6 presses Shift+Tab six times, and 0 presses nothing and just checks focus. The
  // stops passed on the way are not checked.
  for (let i = 0; i < Math.abs(steps); i++)
    await page.keyboard.press(steps > 0 ? 'Tab' : 'Shift+Tab');
  await focusIsOn(page, testId);
}

function expanded(page: Page): Promise<string | null> {
  // The attribute is text, so callers compare with 'true' and 'false' as strings.
  return page.getByTestId('menu-button').getAttribute('aria-expanded');
}

/** The menu glyph's turn, in degrees from upright. */
function glyphTurn(page: Page): Promise<number> {
  return page.getByTestId('menu-glyph').evaluate((el) => {
    const { a, b } = new DOMMatrix(getComputedStyle(el).transform);
    // In a rotation matrix a is the cosine and b the sine. At half a turn a is -1 and b is 0,
    // which gives 180 or -180; adding 360 and taking the remainder makes both 180. A quarter turn
    // to the left, -90, becomes 270.
    return Math.round((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
  });
}

function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/** The live info's first refresh, 30 s of the fake clock after the start, and its text shown. */
async function showLiveInfo(page: Page): Promise<void> {
  // Needs a phone started with `clock: true`. Running the clock forward fires the timers due in
  // those 30 s without waiting for them.
  await page.clock.runFor(30_000);
  // The refresh still has to fetch its text, which the fake clock doesn't hurry, so the text is
  // polled for.
  await eventually(
    'a text on the now-playing line',
    async () => ((await page.getByTestId('live-info').first().textContent()) ?? '').trim() !== '',
  );
}

/** The properties that the running animations of the now-playing line's row move. */
function runningAnimations(page: Page): Promise<string[]> {
  // getKeyframes puts these keys on each frame beside the animated properties. Left in, they would
  // be listed as if they were animated too.
  const ignored = ['offset', 'easing', 'composite', 'computedOffset'];
  // The animated row is two levels above the text. The callback runs in the page and can't see
  // `ignored`, so the list is passed as an argument. Two keyframes that both set the transform
  // give 'transform' once per animation, thanks to the Set.
  return page
    .getByTestId('live-info')
    .first()
    .evaluate(
      (el, skip) =>
        el
          .parentElement!.parentElement!.getAnimations()
          .filter((animation) => animation.playState === 'running')
          .flatMap((animation) =>
            animation.effect instanceof KeyframeEffect
              ? [
                  ...new Set(
                    animation.effect
                      .getKeyframes()
                      .flatMap((frame) => Object.keys(frame).filter((k) => !skip.includes(k))),
                  ),
                ]
              : [],
          ),
      ignored,
    );
}

/** How far the now-playing line has moved left, from the row that carries its copies. */
/** The play states of the now-playing line's row's animations. */
function marqueeStates(page: Page): Promise<string[]> {
  // Paused animations are listed too, unlike in `runningAnimations`. A cancelled animation would
  // be missing from the list, so ['paused'] tells a held line from one that was reset.
  return page
    .getByTestId('live-info')
    .first()
    .evaluate((el) =>
      el.parentElement!.parentElement!.getAnimations().map((animation) => animation.playState),
    );
}

/** The document as a hidden tab or a minimised window has it, or back in view. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      // Own properties on the document hide the browser's getters. They must be configurable, or
      // the second call, which brings the page back into view, would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      // Changing the properties fires nothing by itself, so the event that the page listens for is
      // sent by hand, after both values are in place.
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

/**
 * The e of the matrix is the sideways shift in pixels, negative to the left. A row with no
 * transform computes to 'none', which DOMMatrix reads as no shift, so the result is 0.
 */
function marqueeOffset(page: Page): Promise<number> {
  return page
    .getByTestId('live-info')
    .evaluate(
      (el) => new DOMMatrix(getComputedStyle(el.parentElement!.parentElement!).transform).e,
    );
}

/**
 * A control's rectangle in CSS pixels, measured from the window's top left corner, so it is out of
 * date after a scroll.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  // boundingBox gives null for an element that isn't visible, which fails here by name instead of
  // as a null error later on.
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is shown`);
  return box;
}

function assertApart(a: Box, b: Box, what: string): void {
  // Boxes overlap when they cross both sideways and up and down. The comparisons are strict, so
  // touching edges are fine: one box ending at y 300 and another starting at 300 count as apart.
  const overlap =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  assert.ok(!overlap, `${what} do not overlap: ${JSON.stringify([a, b])}`);
}

/** Scrolled into view, the control is what a tap at its centre lands on, inside the window. */
async function assertReachable(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  // Scrolling comes before measuring, as both the box and the hit test below work in window
  // coordinates.
  await target.scrollIntoViewIfNeeded();
  const box = await boxOf(page, testId);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const viewport = page.viewportSize();
  assert.ok(viewport, 'a viewport');
  // Outside the window elementFromPoint finds nothing, and the hit test would then return
  // undefined, the same as for success. This check has to come first.
  assert.ok(
    centre.x >= 0 && centre.y >= 0 && centre.x <= viewport.width && centre.y <= viewport.height,
    `${testId}'s centre ${JSON.stringify(centre)} is inside the window`,
  );
  const hit = await page.evaluate(
    ({ x, y, id }) => {
      const found = document.elementFromPoint(x, y);
      // An icon or text inside the control counts as the control, since a tap on it reaches the
      // control as well.
      if (found?.closest(`[data-testid="${id}"]`)) return undefined;
      // Names what lies on top, by its nearest test id or else its tag, for the failure message.
      return found?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? found?.tagName;
    },
    { ...centre, id: testId },
  );
  assert.equal(hit, undefined, `${testId} is covered at its centre by ${hit}`);
}

/** Clicks `opener` and waits until the page it opens shows `shown` in full. */
async function openPage(page: Page, opener: string, shown: string): Promise<void> {
  await page.getByTestId(opener).click();
  await shownInFull(page, shown);
}

async function closePage(page: Page, close: string): Promise<void> {
  await page.getByTestId(close).click();
  // Until the page is gone from the document it could still take the next click or show up in the
  // next audit.
  await page.getByTestId(close).waitFor({ state: 'detached' });
}

/** The controls that follow (play, the strip) are waited for by the clicks on them. */
async function closeMenu(page: Page): Promise<void> {
  // The same button opens and closes the menu, so this must be called with the menu open.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-donate').waitFor({ state: 'detached' });
}

/**
 * The title differs between the languages, so the tests take its text as the sign that a switch
 * has gone through.
 */
const TITLES = { pt: 'ridir ed', es: 'duviz ur' } as const;

/**
 * Needs the menu open, where the switch is, and the other language in use: a click goes to the
 * other one, and `to` only says which title to wait for.
 */
async function switchLanguage(page: Page, to: Language): Promise<void> {
  await page.getByTestId('language-switch').click();
  await page.getByTestId('app-title').getByText(TITLES[to]).waitFor();
}

/**
 * axe-core's violations of impact serious or critical, one line each, except
 * contrast failures that the fixed palette explains.
 */
async function seriousViolations(page: Page, palette: Palette): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of violations) {
    // Findings of lesser impact are passed over and don't fail the audit.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      // The nearest test id around the node ties the finding to a control, as a selector alone may
      // change with the markup.
      const where = await page.evaluate(
        (s) => document.querySelector(s)?.closest<HTMLElement>('[data-testid]')?.dataset.testid,
        selector,
      );
      if (violation.id === 'color-contrast') {
        // The first entry of `any` carries the colours that axe-core measured. If it is missing,
        // no listed colour matches and the node is reported.
        const data = node.any[0]?.data as { fgColor: string; bgColor: string } | undefined;
        const colours = `${data?.fgColor} on ${data?.bgColor}`;
        // Control, text colour and background must all match. '#3e78b2' on '#f6f6f6' in
        // station-row-2 is accepted in light, but the dark list has no entry for station rows, so
        // there it would be reported.
        const listed = FIXED_PALETTE_CONTRAST[palette].some(
          ([testId, fg, bg]) =>
            matchesTestId(where, testId) && data?.fgColor === fg && data?.bgColor === bg,
        );
        if (!listed) lines.push(`color-contrast in ${where ?? selector}: ${colours}`);
        // Contrast findings are settled by here, listed or not, so they must not reach the general
        // line below.
        continue;
      }
      lines.push(`${violation.id} in ${where ?? selector}: ${node.failureSummary ?? ''}`);
    }
  }
  return lines;
}

/** "station-row-*" names every row. */
function matchesTestId(found: string | undefined, listed: string): boolean {
  // Without a test id there is nothing to match, so such a node is never excused.
  if (found === undefined) return false;
  // 'station-row-*' is cut to 'station-row-', which 'station-row-3' starts with and
  // 'station-strip' doesn't. A name without the star must match in full.
  return listed.endsWith('*') ? found.startsWith(listed.slice(0, -1)) : found === listed;
}
