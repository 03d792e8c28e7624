// The main screen and the pages over it, driven as a listener would: play and
// stop, the menu and the about page, the station list, the two switches, the
// live info and the links that leave the app.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { webDestinations, aboutSites } from '../src/settings';
import { DEMO_STATIONS, findStation } from '../tools/demoBroadcast/stations';
import { runClockWhileStreaming } from './support/fakeClock';
import {
  appPlayButton,
  audioAdvances,
  eventually,
  openedAddress,
  openStationIds,
  openStreamCount,
  stackForSuite,
  type Phone,
} from './support/stack';
import { openMenu, startPlaying } from './support/phoneActions';

/**
 * The pictures of a test run land beside the tests; the suite's `before` hook creates the folder.
 */
const SCREENSHOTS = path.join(__dirname, 'output', 'screenshots');
const DOCS_SCREENSHOTS = path.join(__dirname, '..', 'docs', 'screenshots');
// The README's pictures are replaced only on request (`npm run screenshots`), so that a
// test run leaves the tree as it was.
const WRITE_DOCS_SCREENSHOTS = process.env.E2E_DOCS_SCREENSHOTS === '1';

/** The app bar's and the menu panel's animations take 300 ms; leave them time to settle. */
const SETTLE_MS = 800;

/**
 * The order of each `menu` list matters: `assertTexts` compares it whole with the four labelled
 * entries, read from about to video, followed by the sleep timer's accessible name.
 */
const TEXTS = {
  pt: {
    title: 'ridir ed',
    caption: 'você está ouvindo:',
    menu: ['sobre', 'doe', 'cursos bíblicos', 'assista a vardelo', 'timer para dormir'],
  },
  es: {
    title: 'duviz ur',
    caption: 'estás escuchando:',
    menu: [
      'nosostros',
      'done ahora',
      'estudios biblicos',
      'ver vardela',
      'temporizador para dormir',
    ],
  },
} as const;

/**
 * An unknown id fails at once with its name in the message, so callers can use the result without
 * a check for undefined.
 */
function station(id: string) {
  const found = findStation(id);
  assert.ok(found, `demo station ${id}`);
  return found;
}

/** Icon glyphs are private-use characters beside the words; keep only the words. */
function withoutGlyphs(shown: string): string {
  return shown.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').trim();
}

/** Opens a page with `opener`; the browser's back button closes it and leaves the app where it was. */
async function assertBackCloses(page: Page, opener: string, closeButton: string): Promise<void> {
  // Opening the page must add a history entry of its own. Without one, going back would step away
  // from the app's entry, and the address compared at the end would differ.
  const appUrl = page.url();
  await page.getByTestId(opener).click();
  await page.getByTestId(closeButton).waitFor();
  await page.goBack();
  await page.getByTestId(closeButton).waitFor({ state: 'detached' });
  assert.equal(page.url(), appUrl);
}

function text(page: Page, testId: string): Promise<string> {
  // `first` avoids Playwright's strict-mode error when several elements carry the same test id, as
  // can happen while one copy is being replaced by another.
  return page.getByTestId(testId).first().innerText().then(withoutGlyphs);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `testId`, scrolled into view, lies whole inside the screen and the window, clear of each
 * of `others`, and is what shows at its centre.
 */
async function assertShownClear(page: Page, testId: string, others: string[]): Promise<void> {
  const target = page.getByTestId(testId).first();
  // Boxes are measured relative to the viewport, so the scroll has to come first; a box taken
  // before it would be out of date.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const screen = await page.getByTestId('main-screen').boundingBox();
  const viewport = page.viewportSize();
  // `boundingBox` gives null for an element that is not visible, and `viewportSize` gives null
  // when no fixed viewport is set. Either one fails here, before the arithmetic.
  assert.ok(box && screen && viewport);
  // Touching an edge still counts as inside: a box at x 300 and 60 wide fits a window 360 wide,
  // since 300 + 60 <= 360.
  const inside = (outer: Box) =>
    box.x >= outer.x &&
    box.y >= outer.y &&
    box.x + box.width <= outer.x + outer.width &&
    box.y + box.height <= outer.y + outer.height;
  assert.ok(inside(screen), `${testId} ${JSON.stringify(box)} inside ${JSON.stringify(screen)}`);
  assert.ok(inside({ x: 0, y: 0, ...viewport }), `${testId} ${JSON.stringify(box)} in the window`);
  for (const other of others) {
    const near = await page.getByTestId(other).first().boundingBox();
    assert.ok(near, other);
    // Two rectangles are clear of each other as soon as one lies wholly to one side of the other,
    // so a single true comparison is enough. Shared edges pass: a box from 100 to 150 is clear of
    // a neighbour that starts at 150.
    const apart =
      box.x >= near.x + near.width ||
      near.x >= box.x + box.width ||
      box.y >= near.y + near.height ||
      near.y >= box.y + box.height;
    assert.ok(apart, `${testId} ${JSON.stringify(box)} clear of ${other} ${JSON.stringify(near)}`);
  }
  // `elementFromPoint` gives the topmost element, often a child such as the text or the glyph, so
  // `closest` climbs from it to the test id. An element lying over the target has no such
  // ancestor, and `closest` then gives null.
  const hit = await page.evaluate(
    ({ x, y, id }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
  );
  assert.ok(hit, `${testId} is what shows at its centre`);
}

function background(page: Page): Promise<string> {
  // The computed style comes back in `rgb()` form whatever notation the app used, which lets tests
  // compare two readings as strings and pass them to `luminance`.
  return page.getByTestId('main-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function stripNames(page: Page, title: string): Promise<void> {
  // The match is exact, so a station whose title merely contains this one does not satisfy the
  // wait.
  await page.getByTestId('station-strip').getByText(title, { exact: true }).waitFor();
}

/**
 * The menu must be open when this is called, because its entries are not in the page while it is
 * closed.
 */
async function assertTexts(page: Page, language: 'pt' | 'es'): Promise<void> {
  const expected = TEXTS[language];
  assert.equal(await text(page, 'app-title'), expected.title);
  assert.equal(await text(page, 'live-caption'), expected.caption);
  const labels = [];
  for (const id of ['menu-about', 'menu-donate', 'menu-courses', 'menu-video']) {
    labels.push(await text(page, id));
  }
  // The sleep timer's control, between the switches, is a glyph with its name.
  labels.push(await page.getByTestId('menu-sleep-timer').getAttribute('aria-label'));
  assert.deepEqual(labels, expected.menu);
}

describe('the main screen', () => {
  const { stack, phone } = stackForSuite();

  before(() => {
    mkdirSync(SCREENSHOTS, { recursive: true });
  });

  // Usable whether or not something plays, but the stop button is looked for just once. A test
  // that has just changed station must wait for that button first, or the stream stays open and
  // the wait below runs out.
  async function stopAndSettle(p: Phone): Promise<void> {
    if (await p.page.getByTestId('stop-button').isVisible()) {
      await p.page.getByTestId('stop-button').click();
    }
    await eventually('every stream to close', () => openStreamCount(stack().broadcaster) === 0);
  }

  it('first launch: Portuguese, light, the first station, nothing playing, then play and stop', async () => {
    const p = await phone();
    const { page } = p;
    assert.equal(await text(page, 'app-title'), TEXTS.pt.title);
    assert.equal(await text(page, 'live-caption'), TEXTS.pt.caption);
    await stripNames(page, station('pt-um').title);
    // The app must not connect before the listener asks for it: showing the station is not a
    // reason to open its stream.
    assert.equal(openStreamCount(stack().broadcaster), 0);

    await page.getByTestId('play-button').click();
    // The play area goes through a progress indicator (or straight to stop) while loading.
    await page
      .getByTestId('playback-progress')
      .or(page.getByTestId('stop-button'))
      .first()
      .waitFor({ timeout: 10_000 });
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    // Counting elements is stricter than asking for visibility: the play button has to be gone
    // from the page, not merely hidden behind the stop button.
    assert.equal(await page.getByTestId('play-button').count(), 0);
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);

    await page.getByTestId('stop-button').click();
    await appPlayButton(page).waitFor();
    assert.equal(await page.getByTestId('stop-button').count(), 0);
    await eventually('the stream to close', () => openStreamCount(stack().broadcaster) === 0);
    assert.deepEqual(p.pageErrors, []);
  });

  it('opens the menu and the about page, and comes back to the open menu', async () => {
    const p = await phone();
    const { page } = p;
    assert.equal(await page.getByTestId('menu-donate').count(), 0, 'menu closed at launch');
    await openMenu(page);
    await assertTexts(page, 'pt');

    await page.getByTestId('menu-about').click();
    await page.getByTestId('about-close').waitFor();
    assert.equal(await text(page, 'about-link'), aboutSites.pt);
    await page.getByTestId('about-close').click();
    await page.getByTestId('about-close').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('menu-donate').isVisible(), 'the menu is still open');

    // The browser's back button closes the page too.
    await assertBackCloses(page, 'menu-about', 'about-close');
    assert.ok(await page.getByTestId('menu-donate').isVisible(), 'the menu is still open');

    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-donate').waitFor({ state: 'detached' });
    assert.deepEqual(p.pageErrors, []);
  });

  it('picks a station from the list while playing and switches the stream to it', async () => {
    const p = await phone();
    const { page } = p;
    const tres = station('pt-tres');
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);

    await page.getByTestId('station-strip').click();
    // Rows are numbered from 0, so row 2 is the third Portuguese station, `pt-tres`, and the saved
    // index checked below is the same 2.
    await page.getByTestId('station-row-2').waitFor();
    await page.getByTestId('station-row-2').click();
    await page.getByTestId('station-row-2').waitFor({ state: 'detached' });

    await stripNames(page, tres.title);
    // The old stream may close a little after the new one opens. While both are open the joined
    // ids hold a comma and do not match, so this passes when the new stream is alone.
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

    await stopAndSettle(p);
    assert.deepEqual(p.pageErrors, []);
  });

  it('the language switch turns the texts Spanish, stops playback and goes back to the first station', async () => {
    // Starting from index 2 makes the reset visible: from the first station, the index would be 0
    // after the switch whether or not it was reset.
    const p = await phone({ storage: { selectedIndex: '2' } });
    const { page } = p;
    await stripNames(page, station('pt-tres').title);
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-tres']);

    await openMenu(page);
    await page.getByTestId('language-switch').click();
    await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
    await assertTexts(page, 'es');
    await appPlayButton(page).waitFor();
    assert.equal(await page.getByTestId('stop-button').count(), 0);
    await eventually('every stream to close', () => openStreamCount(stack().broadcaster) === 0);
    await stripNames(page, station('es-uno').title);
    const saved = await page.evaluate(() => ({
      language: localStorage.getItem('language'),
      subscribedTo: localStorage.getItem('subscribedTo'),
      selectedIndex: localStorage.getItem('selectedIndex'),
    }));
    // The values are stored as JSON, which is why the language carries its own quotation marks and
    // the index does not.
    assert.deepEqual(saved, { language: '"es"', subscribedTo: '"es"', selectedIndex: '0' });

    // The Spanish catalogue plays from its first station.
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack().broadcaster), ['es-uno']);
    await stopAndSettle(p);
    assert.deepEqual(p.pageErrors, []);
  });

  it('the colour-mode switch darkens the page, and both switches survive a reload', async () => {
    const p = await phone();
    const { page } = p;
    // Read before the switch is touched: both the later dark reading and the return to light are
    // compared with this value.
    const light = await background(page);
    await openMenu(page);
    await page.getByTestId('theme-switch').click();
    await eventually('the background to change', async () => (await background(page)) !== light);
    const dark = await background(page);
    // A changed background could also be a lighter one, so the direction of the change is checked
    // too, without fixing either colour.
    assert.ok(luminance(dark) < luminance(light), `${dark} is darker than ${light}`);
    await page.getByTestId('language-switch').click();
    await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
    assert.equal(await background(page), dark, 'the language switch keeps the colour mode');

    await page.reload();
    await appPlayButton(page).waitFor({ timeout: 30_000 });
    await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
    await stripNames(page, station('es-uno').title);
    // Polled instead of read once, since the saved mode may be applied a moment after the play
    // button shows.
    await eventually(
      'the dark background after reload',
      async () => (await background(page)) === dark,
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('darkMode')), 'true');

    // Back to light: the saved choice follows.
    await openMenu(page);
    await page.getByTestId('theme-switch').click();
    await eventually('the light background', async () => (await background(page)) === light);
    assert.equal(await page.evaluate(() => localStorage.getItem('darkMode')), 'false');
    assert.deepEqual(p.pageErrors, []);
  });

  const liveInfoCases = [
    {
      name: 'a station with a live-info address shows the text it serves',
      storage: undefined,
      id: 'pt-um',
      expected: (shown: string) => {
        const um = station('pt-um');
        // The served line has three parts around middle dots. For "A · B · 12:34:56" the groups
        // are "A", the title, and "B", the programme; the clock is checked for its form alone.
        const match = /^(.+) · (.+) · \d\d:\d\d:\d\d$/.exec(shown);
        assert.ok(match, `"${shown}" is a station, a programme and a clock`);
        assert.equal(match[1], um.title);
        assert.ok(um.programmes.includes(match[2]), `"${match[2]}" is one of the programmes`);
      },
    },
    {
      name: 'a station without one shows its title and artist',
      storage: { selectedIndex: '3' },
      id: 'pt-quatro',
      // Without an address the app has nothing to fetch, so the line is put together from the
      // station's own title and artist.
      expected: (shown: string) => {
        const quatro = station('pt-quatro');
        assert.equal(shown, `${quatro.title} - ${quatro.artist}`);
      },
    },
  ];

  for (const { name, storage, id, expected } of liveInfoCases) {
    it(`live info after the 30-second tick: ${name}`, async () => {
      const p = await phone({ clock: true, storage });
      const { page } = p;
      await stripNames(page, station(id).title);
      // `textContent` keeps the single space that the line holds before its first fill; the `text`
      // helper would trim it to an empty string.
      assert.equal(await page.getByTestId('live-info').first().textContent(), ' ');
      // The broadcaster is shared by the tests of this suite, so the requests of this tick are
      // counted as a difference from here.
      const before = stack().broadcaster.infoRequests(id);

      // Running the page's clock fires the tick, but the answer still travels over the real
      // network, so the text is polled for afterwards.
      await page.clock.runFor(30_000);
      await eventually(
        'the live info to be filled',
        async () => (await text(page, 'live-info')) !== '',
      );
      expected(await text(page, 'live-info'));
      const asked = stack().broadcaster.infoRequests(id) - before;
      // The count is exact in both cases: 1 for a station that has an info address, where 2 would
      // mean a doubled tick, and 0 for one that has none.
      assert.equal(
        asked,
        station(id).hasInfo ? 1 : 0,
        'one request per tick, none without an address',
      );
      assert.deepEqual(p.pageErrors, []);
    });
  }

  // Station 1 has a live-info address in both editions; a Spanish start switches from the
  // Portuguese list, which must not count as a change of station.
  for (const { locale, id } of [
    { locale: 'pt-BR', id: 'pt-dois' },
    { locale: 'es-AR', id: 'es-dos' },
  ]) {
    // Index 1 is the second station of either catalogue. The `es-AR` start is the harder case, as
    // a request sent for the Portuguese station on the way would end up in `asked`.
    it(`a ${locale} start with a saved station asks for no live info before the first tick`, async () => {
      const asked: string[] = [];
      const p = await phone({
        clock: true,
        storage: { selectedIndex: '1' },
        context: { locale },
        // The listener is attached before the page loads, so a request made during the app's start
        // is caught as well.
        beforeLoad: async (context) => {
          context.on('request', (request) => {
            if (new URL(request.url()).pathname.startsWith('/info/')) asked.push(request.url());
          });
        },
      });
      const { page } = p;
      await stripNames(page, station(id).title);
      await page.clock.runFor(29_000);
      assert.deepEqual(asked, [], 'nothing before the tick');

      // 29 s and 1 s make up the 30-second tick. Splitting it there shows that the request comes
      // from the tick and not from the start.
      await page.clock.runFor(1_000);
      await eventually('the tick to ask', () => asked.length > 0);
      // Comparing the whole list checks two things at once: a single request was made, and it was
      // for the station of the right language.
      assert.deepEqual(
        asked.map((url) => new URL(url).pathname),
        [`/info/${id}.txt`],
      );
      assert.deepEqual(p.pageErrors, []);
    });
  }

  it('the now-playing line follows the station: at the first play, and within 2 s of a choice', async () => {
    const p = await phone();
    const { page } = p;
    const [um, dois, quatro] = ['pt-um', 'pt-dois', 'pt-quatro'].map(station);
    // Returns a condition for `eventually` to poll. The separator after the title keeps a longer
    // title with the same beginning from matching.
    const names = (title: string) => async () =>
      (await text(page, 'live-info')).startsWith(`${title} · `);
    assert.equal(await page.getByTestId('live-info').first().textContent(), ' ');

    await startPlaying(page);
    // Two seconds is far less than the 30-second tick, so a line that waited for its next tick
    // would normally miss the limit.
    await eventually('the line to name pt-um', names(um.title), 2_000);

    const choose = async (row: number) => {
      await page.getByTestId('station-strip').click();
      await page.getByTestId(`station-row-${row}`).click();
      // Waiting until the row has left the page keeps the next call from tapping a row of the list
      // that is still closing.
      await page.getByTestId(`station-row-${row}`).waitFor({ state: 'detached' });
    };
    await choose(1);
    await eventually('the line to name pt-dois', names(dois.title), 2_000);
    await choose(3);
    await eventually(
      "the line to show pt-quatro's title and artist",
      async () => (await text(page, 'live-info')) === `${quatro.title} - ${quatro.artist}`,
      2_000,
    );

    // `stopAndSettle` looks for the stop button just once. During the progress indicator it would
    // skip the click and then wait in vain for the new stream to close.
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    await stopAndSettle(p);
    assert.deepEqual(p.pageErrors, []);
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
      await eventually('the now-playing line', async () => (await text(page, 'live-info')) !== '');
      await openMenu(page);
      await page.getByTestId('menu-sleep-timer').click();
      // The first tap on the control sets 15 minutes, and this text is what makes the control take
      // up more room than its glyph alone.
      await page.getByTestId('menu-sleep-timer').getByText('15 min').waitFor();
      // Inside the menu the timer sits between the two switches, so these are the neighbours that
      // its wider text could run into.
      await assertShownClear(page, 'menu-sleep-timer', ['theme-switch', 'language-switch']);
      if (width === 360)
        await page.screenshot({ path: path.join(SCREENSHOTS, 'sleep-timer-360x640.png') });

      await page.getByTestId('menu-button').click();
      await page.getByTestId('sleep-timer-remaining').waitFor();
      // Closing the menu is animated, and a box measured during the movement would not be where
      // the elements come to rest.
      await page.waitForTimeout(SETTLE_MS);
      await assertShownClear(page, 'sleep-timer-remaining', [
        'stop-button',
        'live-caption',
        'live-line',
        'station-strip',
        'menu-button',
      ]);
      await stopAndSettle(p);
      assert.deepEqual(p.pageErrors, []);
    });
  }

  it('the sleep timer counts down by the play control, fades out and closes the stream', async () => {
    const p = await phone({ clock: true });
    const { page } = p;
    // Reads the volume of the recorded elements whether or not they play, so the same function
    // serves during the fade and after the stop.
    const volumes = () =>
      page.evaluate(() =>
        [...(window as unknown as { __audioElements: Set<HTMLMediaElement> }).__audioElements].map(
          (audio) => audio.volume,
        ),
      );
    await startPlaying(page);
    await eventually(
      'pt-um to stream',
      () => openStationIds(stack().broadcaster).join() === 'pt-um',
    );

    await page.getByTestId('menu-button').click();
    // One second of the page's clock carries the menu past its 300 ms animation before the timer
    // is tapped.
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
    // The minutes shown are rounded up: with five seconds left the line still says 1 min, not 0.
    assert.equal(await text(page, 'sleep-timer-remaining'), '1 min');
    const fading = await volumes();
    // Half way through the fade the volume should be near 0.5. The band from 0.4 to 0.6 allows for
    // the real time that passes between the steps.
    assert.ok(
      fading.some((volume) => volume > 0.4 && volume < 0.6),
      `one element at half volume: ${fading.join()}`,
    );
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);

    // Five seconds were left, so this goes half a second past the end of the timer.
    await page.clock.runFor(5_500);
    await eventually('every stream to close', () => openStreamCount(stack().broadcaster) === 0);
    await appPlayButton(page).waitFor();
    assert.equal(await page.getByTestId('sleep-timer-remaining').count(), 0);
    // The fade lowers the volume of the element itself. If it stayed down, the next play on that
    // element would be silent or too quiet.
    assert.ok(
      (await volumes()).every((volume) => volume === 1),
      'the volume is back for the next play',
    );
    assert.deepEqual(p.pageErrors, []);
  });

  const linkCases = (['pt', 'es'] as const).map((language) => ({
    language,
    links: [
      ['menu-donate', webDestinations.donate[language]],
      ['menu-courses', webDestinations.courses[language]],
      ['menu-video', webDestinations.video[language]],
    ] as const,
    about: `https://${aboutSites[language]}/`,
  }));

  for (const { language, links, about } of linkCases) {
    it(`the menu and about links open the ${language} addresses in a new window`, async () => {
      const p = await phone();
      const { page } = p;
      await openMenu(page);
      // A fresh phone starts in Portuguese, so the Spanish addresses are reached through the
      // language switch, as a listener would get there.
      if (language === 'es') {
        await page.getByTestId('language-switch').click();
        await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
      }
      for (const [testId, address] of links) {
        const opened = await openedAddress(p, () => page.getByTestId(testId).click());
        assert.equal(opened, address, testId);
      }
      await page.getByTestId('menu-about').click();
      await page.getByTestId('about-link').waitFor();
      assert.equal(await openedAddress(p, () => page.getByTestId('about-link').click()), about);
      await page.getByTestId('about-close').click();
      // Counts the windows still open in the context: one, so the app's own window is left and
      // none of the link windows lingers.
      assert.equal(p.context.pages().length, 1, 'the app stays in its own window');
      assert.deepEqual(p.pageErrors, []);
    });
  }

  it('writes screenshots of the main screen, the menu and the station list', async () => {
    const p = await phone();
    const { page } = p;
    await stripNames(page, station('pt-um').title);
    const shots: string[] = [];
    const shoot = async (name: string) => {
      // The pause comes before the picture, so callers can shoot straight after a tap without
      // catching an animation half way.
      await page.waitForTimeout(SETTLE_MS);
      const file = path.join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    };
    await shoot('main-light');
    await openMenu(page);
    await shoot('menu-light');
    // The mode is not switched back, so the later pictures, the station list among them, are taken
    // in dark mode.
    await page.getByTestId('theme-switch').click();
    await shoot('menu-dark');
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-donate').waitFor({ state: 'detached' });
    await shoot('main-dark');
    await page.getByTestId('station-strip').click();
    // Waits for the last Portuguese row, so the picture shows a filled list. Rows count from 0:
    // with four stations this is row 3.
    await page
      .getByTestId(`station-row-${DEMO_STATIONS.filter((s) => s.language === 'pt').length - 1}`)
      .waitFor();
    await shoot('station-list');

    // The copies are made after the last picture, so a run that fails part way leaves the pictures
    // in `docs` untouched.
    if (WRITE_DOCS_SCREENSHOTS) {
      mkdirSync(DOCS_SCREENSHOTS, { recursive: true });
      for (const file of shots)
        copyFileSync(file, path.join(DOCS_SCREENSHOTS, path.basename(file)));
    }
    assert.deepEqual(p.pageErrors, []);
  });
});

/** Relative luminance of a CSS rgb()/rgba() colour, 0 to 1. */
function luminance(css: string): number {
  // Expects whole numbers separated by a comma and a space, the form computed styles use. An alpha
  // value is ignored, and another notation fails the assertion below.
  const parts = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  assert.ok(parts, `a colour: ${css}`);
  // The first item of the match is the whole matched text, so `slice(1)` leaves the three
  // channels.
  const [r, g, b] = parts.slice(1).map(Number);
  // The weights add up to 1, so white gives 1, black gives 0 and `rgb(51, 51, 51)` gives 0.2. The
  // channels are used without gamma correction, which is enough to tell which of two backgrounds
  // is darker.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}
