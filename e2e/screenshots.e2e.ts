// The pictures of the main screen, the menu and the station list, in both palettes;
// `npm run screenshots` copies them into the README's.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { DEMO_STATIONS } from '../tools/demoBroadcast/stations';
import { station } from './support/demoStation';
import { SETTLE_MS, openMenu } from './support/phoneActions';
import { stripNames } from './support/screenTexts';
import { SCREENSHOTS } from './support/screenshots';
import { stackForSuite } from './support/stack';

const DOCS_SCREENSHOTS = path.join(__dirname, '..', 'docs', 'screenshots');
// The README's pictures are replaced only on request (`npm run screenshots`), so that a
// test run leaves the tree as it was.
const WRITE_DOCS_SCREENSHOTS = process.env.E2E_DOCS_SCREENSHOTS === '1';

describe('the screenshots', () => {
  const { phone } = stackForSuite();

  before(() => {
    mkdirSync(SCREENSHOTS, { recursive: true });
  });

  it('writes screenshots of the main screen, the menu and the station list', async () => {
    const p = await phone();
    const { page } = p;
    await stripNames(page, station('pt-um').title);
    const shots: string[] = [];
    const shoot = async (name: string) => {
      await page.waitForTimeout(SETTLE_MS);
      const file = path.join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      shots.push(file);
    };
    await shoot('main-light');
    await openMenu(page);
    await shoot('menu-light');
    await page.getByTestId('theme-switch').click();
    await shoot('menu-dark');
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-donate').waitFor({ state: 'detached' });
    await shoot('main-dark');
    await page.getByTestId('station-strip').click();
    await page
      .getByTestId(`station-row-${DEMO_STATIONS.filter((s) => s.language === 'pt').length - 1}`)
      .waitFor();
    await shoot('station-list');

    if (WRITE_DOCS_SCREENSHOTS) {
      mkdirSync(DOCS_SCREENSHOTS, { recursive: true });
      for (const file of shots)
        copyFileSync(file, path.join(DOCS_SCREENSHOTS, path.basename(file)));
    }
    assert.deepEqual(p.pageErrors, []);
  });
});
