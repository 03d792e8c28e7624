// The whole listener path under the page's Content-Security-Policy: nothing the app
// loads, fetches, plays or draws may be refused.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import { findStation } from '../tools/demoBroadcast/stations';
import {
  appPlayButton,
  audioAdvances,
  eventually,
  openStationIds,
  stackForSuite,
  type PhoneOptions,
} from './support/stack';

/** Every violation the page reports, kept where the test can read it. */
function recordViolations(): void {
  // Both tests pass this function to addInitScript, so it runs inside the page before the page's
  // own scripts and can use nothing from this module's scope. Each new document starts with an
  // empty list, so a reload would drop what was seen before it.
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(
      `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sample})`,
    );
  });
}

describe('the content security policy', () => {
  const { stack, phone } = stackForSuite();

  it('refuses nothing along the listener path: start, play, switch, list, about, menu, switches', async () => {
    let document: Response | undefined;
    // The listeners have to be in place before the first navigation: an init script reaches only
    // documents loaded after it is added, and a response that has already arrived is not reported
    // again.
    const beforeLoad: PhoneOptions['beforeLoad'] = async (context) => {
      await context.addInitScript(recordViolations);
      context.on('response', (response) => {
        // The assignment happens once, so a later document response cannot replace the one whose
        // headers are checked below.
        if (response.request().resourceType() === 'document') document ??= response;
      });
    };
    const p = await phone({ beforeLoad });
    const { page } = p;
    // The list lives in the page, so each call fetches a fresh copy of it as it stands at that
    // moment.
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

    // Playwright gives header names in lower case. If no document response was caught, or it had
    // no policy, the empty fallback makes the first directive check fail.
    const policy = (await document?.allHeaders())?.['content-security-policy'] ?? '';
    for (const directive of ["default-src 'self'", "object-src 'none'", "base-uri 'none'"]) {
      assert.ok(policy.includes(directive), `${directive} in ${policy}`);
    }
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry it, here as
    // its last directive.
    assert.ok(policy.endsWith("frame-ancestors 'none'"), policy);
    // The pattern cannot cross a semicolon, so it looks inside the script-src directive alone:
    // "script-src 'self'; style-src 'unsafe-inline'" passes.
    assert.ok(!/script-src[^;]*'unsafe-inline'/.test(policy), 'no inline script');
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    assert.ok(meta && policy.startsWith(meta), 'the header carries the page policy');

    // The service worker, the manifest and the fonts, under the policy too.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    try {
      // Play: the stream through MediaSource (blob:), the live info, the artwork.
      await page.getByTestId('play-button').click();
      await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
      const um = findStation('pt-um');
      assert.ok(um);
      await eventually('the live info of pt-um', async () =>
        (await page.getByTestId('live-info').first().innerText()).includes(um.title),
      );

      // Switch station through the list.
      await page.getByTestId('station-strip').click();
      await page.getByTestId('station-row-2').click();
      await page.getByTestId('station-row-2').waitFor({ state: 'detached' });
      // The ids are joined into one string, so a second stream still open would add a comma and
      // another id, and the comparison would fail until the old one closes.
      await eventually(
        'only pt-tres to stream',
        () => openStationIds(stack().broadcaster).join() === 'pt-tres',
      );
      await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });

      // The list again, closed without a choice.
      await page.getByTestId('station-strip').click();
      await page.getByTestId('station-list-close').click();
      await page.getByTestId('station-list-close').waitFor({ state: 'detached' });

      // The menu and the about page.
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-about').click();
      await page.getByTestId('about-close').click();
      await page.getByTestId('about-close').waitFor({ state: 'detached' });

      // The colour mode and the language, which stops playback.
      await page.getByTestId('theme-switch').click();
      await page.getByTestId('language-switch').click();
      // Waiting for the play button first keeps the next click from landing before the language
      // change has stopped playback.
      await appPlayButton(page).waitFor();
      await page.getByTestId('play-button').click();
      await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
      await page.getByTestId('stop-button').click();
      await appPlayButton(page).waitFor();
    } catch (error) {
      // A refused load shows first as a step that never comes: name what was refused.
      throw new Error(`${String(error)}\nrefused: ${(await violations()).join('; ')}`);
    }

    assert.deepEqual(await violations(), []);
    // The console is a second source: a refusal inside the service worker raises its event there,
    // not on the document that recordViolations listens to.
    const refused = p.consoleLines.filter((line) => /Content Security Policy/i.test(line));
    assert.deepEqual(refused, []);
    assert.deepEqual(p.pageErrors, []);
  });
});

describe('the content security policy, with servers that send the listener elsewhere', () => {
  const { stack, phone } = stackForSuite({ faultProxy: true });

  it('plays a stream, and shows live info, that redirect to another host, refusing nothing', async () => {
    const proxy = stack().faultProxy;
    assert.ok(proxy);
    // The catalogue names 127.0.0.1; every stream, live-info and artwork address answers 302
    // to the broadcaster under another host name.
    proxy.redirect(`http://localhost:${stack().broadcaster.port}`);
    // The redirect is set before the phone opens, so the app's first requests already meet it.
    const p = await phone({
      beforeLoad: async (context) => {
        await context.addInitScript(recordViolations);
      },
    });
    const { page } = p;
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    try {
      await page.getByTestId('play-button').click();
      await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
      await audioAdvances(page, 2);
      const um = findStation('pt-um');
      assert.ok(um);
      await eventually('the live info of pt-um', async () =>
        (await page.getByTestId('live-info').first().innerText()).includes(um.title),
      );
    } catch (error) {
      throw new Error(`${String(error)}\nrefused: ${(await violations()).join('; ')}`);
    }
    // Without this count the test could pass on a path that never went through the proxy.
    assert.ok(proxy.stats().requests >= 2, 'the stream and the live info were redirected');
    assert.deepEqual(openStationIds(stack().broadcaster), ['pt-um']);
    assert.deepEqual(await violations(), []);
    assert.deepEqual(
      p.consoleLines.filter((line) => /Content Security Policy/i.test(line)),
      [],
    );
  });
});
