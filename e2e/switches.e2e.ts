// The menu's two switches: the language turns the texts, the document's language and the
// station list to Spanish and back; the colour mode darkens the page; both are kept.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { background, luminance } from './support/colours';
import { station } from './support/demoStation';
import { openMenu, startPlaying, stopAndSettle, switchLanguage } from './support/phoneActions';
import { TEXTS, assertTexts, documentLanguage, stripNames } from './support/screenTexts';
import {
  appPlayButton,
  eventually,
  openStationIds,
  openStreamCount,
  stackForSuite,
} from './support/stack';

describe('the switches', () => {
  // The hooks registered here start one broadcaster and browser for all three tests, so `stack()`
  // throws if called outside a running test. Phones stay open until the suite ends, and a stream
  // left playing would still be counted in a later test.
  const { stack, phone } = stackForSuite();

  it('the language switch turns the texts Spanish, stops playback and goes back to the first station', async () => {
    // The saved index 2 must come up as `pt-tres`, so the later fall back to index 0 is a visible
    // change. The seed is written once per tab and cannot overwrite what the app saves afterwards.
    const p = await phone({ storage: { selectedIndex: '2' } });
    const { page } = p;
    await stripNames(page, station('pt-tres').title);
    await startPlaying(page);
    // The list has one entry per connection, so a second connection to the same station fails here
    // too.
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-tres']);

    await openMenu(page);
    await page.getByTestId('language-switch').click();
    await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
    await assertTexts(page, 'es');
    await appPlayButton(page).waitFor();
    // `count()` does not wait, so it comes after the play button has appeared.
    assert.equal(await page.getByTestId('stop-button').count(), 0);
    // The broadcaster sees a socket close some time after the click, hence the polling. A leftover
    // `pt-tres` stream would also spoil the check for `es-uno` below.
    await eventually('every stream to close', () => openStreamCount(stack().broadcaster) === 0);
    await stripNames(page, station('es-uno').title);
    const saved = await page.evaluate(() => ({
      language: localStorage.getItem('language'),
      subscribedTo: localStorage.getItem('subscribedTo'),
      selectedIndex: localStorage.getItem('selectedIndex'),
    }));
    // The values are stored as JSON: a string keeps its quotes, as in `"es"`, while the index is a
    // bare 0 in place of the seeded 2.
    assert.deepEqual(saved, { language: '"es"', subscribedTo: '"es"', selectedIndex: '0' });

    // The Spanish catalogue plays from its first station.
    await startPlaying(page);
    assert.deepEqual(openStationIds(stack().broadcaster), ['es-uno']);
    await stopAndSettle(page, stack());
    assert.deepEqual(p.pageErrors, []);
  });

  it('the document language follows the interface language, from the start', async () => {
    const p = await phone();
    const { page } = p;
    // This request fetches the HTML without running its scripts, so it shows the language as
    // served, not as set by the app.
    const served = await (await page.request.get(stack().pageUrl)).text();
    assert.match(served, /<html lang="pt">/, 'the page is Portuguese before the app starts');
    assert.equal(await documentLanguage(page), 'pt');
    await openMenu(page);
    await switchLanguage(page, 'es');
    assert.equal(await documentLanguage(page), 'es');
    await switchLanguage(page, 'pt');
    assert.equal(await documentLanguage(page), 'pt');
    // The phone's locale is `pt-BR` and the served page says `pt`, so after the reload `es` can
    // only come from the saved choice.
    await switchLanguage(page, 'es');
    await page.reload();
    await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor({ timeout: 30_000 });
    assert.equal(await documentLanguage(page), 'es');

    // A first launch on a Spanish device.
    const spanish = await phone({ context: { locale: 'es-AR' } });
    // This phone has a storage of its own, so the Spanish saved above does not reach it; only the
    // `es-AR` locale can select the language.
    await spanish.page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
    assert.equal(await documentLanguage(spanish.page), 'es');
    assert.deepEqual([...p.pageErrors, ...spanish.pageErrors], []);
  });

  it('the colour-mode switch darkens the page, and both switches survive a reload', async () => {
    const p = await phone();
    const { page } = p;
    const light = await background(page);
    await openMenu(page);
    await page.getByTestId('theme-switch').click();
    await eventually('the background to change', async () => (await background(page)) !== light);
    const dark = await background(page);
    // A changed colour could also be a lighter one, so the luminance decides.
    assert.ok(luminance(dark) < luminance(light), `${dark} is darker than ${light}`);
    await page.getByTestId('language-switch').click();
    await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
    assert.equal(await background(page), dark, 'the language switch keeps the colour mode');

    await page.reload();
    await appPlayButton(page).waitFor({ timeout: 30_000 });
    await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
    await stripNames(page, station('es-uno').title);
    // Polled, because the saved mode may take effect only after the controls are drawn.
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
});
