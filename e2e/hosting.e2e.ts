// How the page server delivers the app to a real browser: compressed, with 404 for files
// that do not exist, and the app itself for any address of it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import { IMMUTABLE } from '../tools/serveStatic';
import {
  appPlayButton,
  openPhone,
  startStack,
  type Phone,
  type PhoneOptions,
  type Stack,
} from './support/stack';

// Both tests share one stack, started once, while each opens a phone of its own, so neither sees
// the other's page or cache.
describe('hosting', () => {
  let stack: Stack;
  before(async () => (stack = await startStack()));
  after(() => stack.close());

  // Closes the phone's context even when the test throws; the stack stays up for the next test and
  // is closed in the after hook.
  async function withPhone(test: (p: Phone) => Promise<void>, options?: PhoneOptions) {
    const p = await openPhone(stack, options);
    try {
      await test(p);
    } finally {
      await p.context.close();
    }
  }

  it('the app arrives compressed, its bundles and fonts cached for good', async () => {
    const responses: Response[] = [];
    // Playwright does not replay past responses, so the listener has to be on the context before
    // the page's first request.
    const beforeLoad: PhoneOptions['beforeLoad'] = async (context) => {
      context.on('response', (response) => {
        // The page's own loads, not a service worker's precaching.
        const own = !response.request().serviceWorker();
        if (own && response.url().startsWith(stack.pageUrl)) responses.push(response);
      });
    };
    await withPhone(
      async (p) => {
        // The list grows as responses arrive, so it is filtered only once the network has gone
        // quiet.
        await p.page.waitForLoadState('networkidle');
        const scripts = responses.filter((r) => r.request().resourceType() === 'script');
        const fonts = responses.filter((r) => new URL(r.url()).pathname.endsWith('.ttf'));
        assert.ok(scripts.length > 0, 'the app loads its bundle');
        // An exact count: a font fetched twice adds a second entry and fails here.
        assert.equal(fonts.length, 3, 'three icon fonts, each loaded once');
        for (const response of [...scripts, ...fonts]) {
          const url = new URL(response.url()).pathname;
          const headers = await response.allHeaders();
          assert.equal(headers['content-encoding'], 'br', url);
          assert.equal(headers['cache-control'], IMMUTABLE, url);
          // The size here is that of the body as sent, still encoded, while body() gives it
          // decoded. A 1,000,000-byte bundle must therefore arrive in under 800,000 bytes.
          const sent = (await response.request().sizes()).responseBodySize;
          const decoded = (await response.body()).length;
          assert.ok(sent < decoded * 0.8, `${url}: ${sent} bytes sent for ${decoded}`);
        }
        const page = responses.find((r) => r.request().resourceType() === 'document');
        assert.equal(page?.headers()['cache-control'], 'no-cache');
        assert.deepEqual(p.pageErrors, []);
      },
      { beforeLoad },
    );
  });

  it('answers 404 for missing files, and the app for an address of it', () =>
    withPhone(async ({ page }) => {
      // fetch resolves on a 404 too, so each status can be read, and Promise.all keeps them in the
      // order of the paths.
      const statuses = await page.evaluate(async () => {
        const paths = ['/humans.txt', '/manifest-typo.json', '/_expo/static/js/web/typo.js'];
        return Promise.all(paths.map(async (path) => (await fetch(path)).status));
      });
      assert.deepEqual(statuses, [404, 404, 404]);

      const missing = await page.goto(new URL('/no-such-file.js', stack.pageUrl).href);
      assert.equal(missing?.status(), 404);
      const address = await page.goto(new URL('/some/address', stack.pageUrl).href);
      assert.equal(address?.status(), 200);
      // A 200 alone would not show that the app starts at this address; its play button does.
      await appPlayButton(page).waitFor({ timeout: 30_000 });
    }));
});
