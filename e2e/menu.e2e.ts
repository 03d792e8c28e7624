// The menu and the about page over it, and the links that leave the app, in both
// languages.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { aboutSites, webDestinations } from '../src/settings';
import { assertBackCloses, openMenu } from './support/phoneActions';
import { TEXTS, assertTexts, text } from './support/screenTexts';
import { openedAddress, stackForSuite } from './support/stack';

describe('the menu', () => {
  const { phone } = stackForSuite();

  it('opens the menu and the about page, and comes back to the open menu', async () => {
    const p = await phone();
    const { page } = p;
    // A closed menu has no entries in the document at all, so they are counted here rather than
    // tested for visibility, and closing is awaited as 'detached' below.
    assert.equal(await page.getByTestId('menu-donate').count(), 0, 'menu closed at launch');
    await openMenu(page);
    await assertTexts(page, 'pt');

    await page.getByTestId('menu-about').click();
    await page.getByTestId('about-close').waitFor();
    assert.equal(await text(page, 'about-link'), aboutSites.pt);
    await page.getByTestId('about-close').click();
    // Waiting for the page to go comes first; otherwise the menu check could run while the about
    // page is still closing.
    await page.getByTestId('about-close').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('menu-donate').isVisible(), 'the menu is still open');

    // The browser's back button closes the page too.
    await assertBackCloses(page, 'menu-about', 'about-close');
    assert.ok(await page.getByTestId('menu-donate').isVisible(), 'the menu is still open');

    // The button that opened the menu also closes it.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-donate').waitFor({ state: 'detached' });
    assert.deepEqual(p.pageErrors, []);
  });

  // One case per language, with the addresses taken from the settings the app itself imports.
  // aboutSites holds bare site names, which is also how the link's text reads, so the scheme and
  // the final slash are added to get the address a browser reports.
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
      // The app starts in Portuguese here, so only the Spanish case needs the switch. Waiting for
      // the Spanish title keeps the first click from following a Portuguese address.
      if (language === 'es') {
        await page.getByTestId('language-switch').click();
        await page.getByTestId('app-title').getByText(TEXTS.es.title).waitFor();
      }
      for (const [testId, address] of links) {
        // The click is passed as a function, so openedAddress decides when it runs and can tie the
        // new window to it.
        const opened = await openedAddress(p, () => page.getByTestId(testId).click());
        assert.equal(opened, address, testId);
      }
      await page.getByTestId('menu-about').click();
      await page.getByTestId('about-link').waitFor();
      assert.equal(await openedAddress(p, () => page.getByTestId('about-link').click()), about);
      await page.getByTestId('about-close').click();
      // A window left open by any of the links would make this more than one.
      assert.equal(p.context.pages().length, 1, 'the app stays in its own window');
      assert.deepEqual(p.pageErrors, []);
    });
  }
});
