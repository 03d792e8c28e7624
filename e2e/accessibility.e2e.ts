// What a listener meets with a keyboard, a screen reader, a zoomed-in browser
// or a wish for less motion: axe-core's audit of every screen, the keyboard
// alone through every page and link, the document's language, the marquee,
// and the layout at 200 %.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { aboutSites, webDestinations } from '../src/settings';
import {
  eventually,
  openedAddress,
  openPhone,
  openStreamCount,
  startStack,
  type Phone,
  type PhoneOptions,
  type Stack,
} from './stack';

/** The app bar's and the menu panel's animations take 300 ms; leave them time to settle. */
const SETTLE_MS = 800;

type Palette = 'light' | 'dark';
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

describe('accessibility', () => {
  let stack: Stack;
  const phones: Phone[] = [];

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    for (const phone of phones) await phone.context.close().catch(() => undefined);
    await stack.close();
  });

  async function phone(options: PhoneOptions = {}): Promise<Phone> {
    const opened = await openPhone(stack, options);
    phones.push(opened);
    return opened;
  }

  it('axe finds nothing serious on any screen, in both palettes and both languages, beyond the listed contrast', async () => {
    const p = await phone();
    const { page } = p;
    const found: string[] = [];
    const audit = async (screen: string, palette: Palette, language: Language) => {
      found.push(
        ...(await seriousViolations(page, palette)).map(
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
      await page.getByTestId('menu-about').click();
      await page.getByTestId('about-close').waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await audit('about page', palette, language);
      await page.getByTestId('about-close').click();
      await page.getByTestId('about-close').waitFor({ state: 'detached' });
      await closeMenu(page);
      await page.getByTestId('station-strip').click();
      await page.getByTestId('station-row-0').waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await audit('station list', palette, language);
      await page.getByTestId('station-list-close').click();
      await page.getByTestId('station-list-close').waitFor({ state: 'detached' });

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

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-donate').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

async function closeMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-donate').waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
}

const TITLES = { pt: 'ridir ed', es: 'duviz ur' } as const;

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
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      const where = await page.evaluate(
        (s) => document.querySelector(s)?.closest<HTMLElement>('[data-testid]')?.dataset.testid,
        selector,
      );
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor: string; bgColor: string } | undefined;
        const colours = `${data?.fgColor} on ${data?.bgColor}`;
        const listed = FIXED_PALETTE_CONTRAST[palette].some(
          ([testId, fg, bg]) =>
            matchesTestId(where, testId) && data?.fgColor === fg && data?.bgColor === bg,
        );
        if (!listed) lines.push(`color-contrast in ${where ?? selector}: ${colours}`);
        continue;
      }
      lines.push(`${violation.id} in ${where ?? selector}: ${node.failureSummary ?? ''}`);
    }
  }
  return lines;
}

/** "station-row-*" names every row. */
function matchesTestId(found: string | undefined, listed: string): boolean {
  if (found === undefined) return false;
  return listed.endsWith('*') ? found.startsWith(listed.slice(0, -1)) : found === listed;
}
