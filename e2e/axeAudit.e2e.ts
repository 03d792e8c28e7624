// axe-core's audit of every screen (the main screen, the menu, the about page and the
// station list) in both palettes and both languages.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seriousViolations, type AllowedContrast } from './support/axeFindings';
import { closeMenu, closePage, openMenu, openPage, switchLanguage } from './support/phoneActions';
import type { Language } from './support/screenTexts';
import { stackForSuite } from './support/stack';

type Palette = 'light' | 'dark';

/**
 * Text that falls below WCAG AA contrast in the network's fixed colours (kept
 * as its brand; the README lists them), by the control it sits in and its
 * colours. Any other contrast failure, here or elsewhere, fails the audit.
 */
const FIXED_PALETTE_CONTRAST: Record<Palette, readonly AllowedContrast[]> = {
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

describe('the axe audit', () => {
  const { phone } = stackForSuite();

  it('axe finds nothing serious on any screen, in both palettes and both languages, beyond the listed contrast', async () => {
    const p = await phone();
    const { page } = p;
    const found: string[] = [];
    const audit = async (screen: string, palette: Palette, language: Language) => {
      found.push(
        ...(await seriousViolations(page, FIXED_PALETTE_CONTRAST[palette])).map(
          (v) => `${language} ${palette} ${screen}: ${v}`,
        ),
      );
    };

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
      await closeMenu(page);
      await openPage(page, 'station-strip', 'station-row-0');
      await audit('station list', palette, language);
      await closePage(page, 'station-list-close');

      // On to the next pair: light to dark, then pt to es, then dark to light.
      await openMenu(page);
      if (palette === 'light' && language === 'pt') await page.getByTestId('theme-switch').click();
      if (palette === 'dark' && language === 'pt') await switchLanguage(page, 'es');
      if (palette === 'dark' && language === 'es') await page.getByTestId('theme-switch').click();
      await closeMenu(page);
    }
    assert.deepEqual(found, []);
    assert.deepEqual(p.pageErrors, []);
  });
});
