// The web build as an installed app: Chrome's installability check, the files the page
// links, the offline start from the service worker's cache, and how a new build takes over.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { demoCatalogue } from '../tools/demoBroadcast/catalogue';
import { serveStatic } from '../tools/serveStatic';
import { writeServiceWorker } from '../tools/webApp/serviceWorker';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import {
  appPlayButton,
  audioAdvances,
  E2E_DIST,
  eventually,
  openPhone,
  openStreamCount,
  startStack,
  type Phone,
  type Stack,
} from './support/stack';
import { startPlaying } from './support/phoneActions';
import { RETRY_WINDOW_MS } from '../src/platform/streamPlayer/liveTuning';

/** Every file of the build that the app loads: all of it but the worker and the crawler's files. */
function shellFiles(siteDir: string): string[] {
  const notShell = new Set(['sw.js', 'metadata.json', 'robots.txt']);
  // Gives paths in the form of a URL's pathname, so that they compare directly with what the cache
  // holds: on a system with backslashes, _expo\static\a.js becomes /_expo/static/a.js. The sort
  // matters too, because the comparison is by position.
  return readdirSync(siteDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(siteDir, path.join(entry.parentPath, entry.name)))
    .filter((file) => !notShell.has(file))
    .map((file) => '/' + file.split(path.sep).join('/'))
    .sort();
}

/** Waits until a service worker controls the page. */
function controlled(page: Page): Promise<void> {
  // The check and the listener run in one go inside the page, so control cannot begin unnoticed
  // between them. There is no time limit here: if no worker ever takes control, the promise stays
  // pending.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (navigator.serviceWorker.controller) resolve();
        else navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
      }),
  );
}

/** Every address held in the page's Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  // Goes through every named cache of the page's origin, not just one, so an entry put in an
  // unexpected cache shows up as well. A file held in two caches is listed twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls.sort();
  });
}

/**
 * Reads the width and height from a PNG's header, where they stand as big-endian 32-bit numbers at
 * bytes 16 and 20. The values 192 and 192 give "192x192", the same form as the sizes in a
 * manifest.
 */
function pngSize(png: Buffer): string {
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** The colour an element is painted with: its own background or its first painted descendant's. */
function paint(page: Page, testId: string): Promise<string | undefined> {
  // Looks at the element first, then at its descendants in document order, and skips those that
  // are fully transparent. The result is the computed form, such as rgb(255, 255, 255), or
  // undefined when nothing is painted; a colour compared with it must be written the same way.
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) =>
      [el, ...Array.from(el.querySelectorAll('*'))]
        .map((e) => getComputedStyle(e).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)'),
    );
}

describe('the installed app', () => {
  let stack: Stack;
  // Filled by phone() and emptied of open contexts in the after hook, so the tests need not close
  // what they open.
  const phones: Phone[] = [];

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    // A context that fails to close is passed over, so that the remaining ones and the stack are
    // still closed.
    for (const phone of phones) await phone.context.close().catch(() => undefined);
    await stack.close();
  });

  // Opens a phone on another page address if given one, with the rest of the stack, the
  // broadcaster included, unchanged. The tests for a new build use this to visit their own copy of
  // the site.
  async function phone(pageUrl = stack.pageUrl, clock = false): Promise<Phone> {
    const opened = await openPhone({ ...stack, pageUrl }, { clock });
    phones.push(opened);
    return opened;
  }

  it("passes Chrome's installability check", async () => {
    // A normal profile: the contexts the other tests use are incognito, where nothing installs.
    const context = await chromium.launchPersistentContext('', {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    try {
      const page = await context.newPage();
      await page.goto(stack.pageUrl);
      await appPlayButton(page).waitFor({ timeout: 30_000 });
      // Both questions go to the browser over the DevTools protocol: the first reports errors in
      // reading the manifest, the second the conditions for installing that the page does not
      // meet. Each list has to be empty.
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.deepEqual(manifest.errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
    }
  });

  it('links a manifest, icons and meta data that match what the app shows', async () => {
    const { page } = await phone();
    const head = await page.evaluate(() => ({
      links: Array.from(document.querySelectorAll('link[href]'), (l) => [
        l.getAttribute('rel'),
        (l as HTMLLinkElement).href,
      ]),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      // HTML lowercases attribute names: a JSX-style httpEquiv reaches the page as this.
      misspelt: document.querySelectorAll('meta[httpequiv]').length,
    }));
    assert.equal(head.misspelt, 0);
    assert.ok((head.description ?? '').length >= 50, 'a description a search result can show');

    // Keyed by rel, so of several links with the same rel the last one's content type is kept. The
    // status is still checked for every link.
    const types: Record<string, string> = {};
    for (const [rel, href] of head.links) {
      const answer = await page.request.get(href ?? '');
      assert.equal(answer.status(), 200, href ?? '');
      types[rel ?? ''] = answer.headers()['content-type'] ?? '';
    }
    assert.match(types.manifest, /json/);
    assert.match(types['apple-touch-icon'], /image\/png/);
    assert.match(types.icon, /image/);

    // Addresses inside a manifest are relative to the manifest itself, not to the page, so
    // start_url and the icon sources are resolved against this address.
    const manifestUrl = head.links.find(([rel]) => rel === 'manifest')?.[1] ?? '';
    const manifest = await (await page.request.get(manifestUrl)).json();
    assert.equal(manifest.name, 'Ridir ED');
    assert.equal(manifest.display, 'standalone');
    assert.ok(manifest.short_name.length <= 12, 'a short name fits under a launcher icon');
    assert.equal(new URL(manifest.start_url, manifestUrl).href, stack.pageUrl);
    // The launch colours: the light app bar and page, as the first frame paints them.
    assert.equal(manifest.theme_color, await paint(page, 'app-bar'));
    assert.equal(head.themeColor, manifest.theme_color);
    assert.equal(manifest.background_color, await paint(page, 'main-screen'));

    const icons: string[] = [];
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      // The size comes from the image's own bytes, so an icon that was redrawn at another size
      // without changing the manifest fails here.
      const png = await (await page.request.get(new URL(icon.src, manifestUrl).href)).body();
      assert.equal(pngSize(png), icon.sizes, icon.src);
      icons.push(`${icon.purpose} ${icon.sizes}`);
    }
    assert.deepEqual(icons.sort(), [
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
  });

  it('started offline, shows the main screen; play gives up quietly', async () => {
    const p = await phone();
    const { page, context } = p;
    // Has to come before anything else: requests made while no worker controls the page would not
    // go through it, and the cache check below would prove nothing about them.
    await controlled(page);

    // Streams and live info pass the worker by: its cache holds the build's own files only.
    await startPlaying(page);
    // The first Portuguese station is used twice: its live info is fetched from within the page
    // now, and its title is looked for on the strip after the offline start.
    const [first] = demoCatalogue('pt', stack.broadcaster.url);
    await page.evaluate((url) => fetch(url).then((r) => r.text()), first.displayDescription);
    await page.getByTestId('stop-button').click();
    await eventually('the stream to close', () => openStreamCount(stack.broadcaster) === 0);
    const origin = new URL(stack.pageUrl).origin;
    const cached = (await cachedUrls(page)).map((url) => {
      assert.equal(new URL(url).origin, origin, url);
      return new URL(url).pathname;
    });
    // Equality works both ways. An extra entry means that something outside the build was cached,
    // such as a stream; a missing one means a file that an offline start could lack.
    assert.deepEqual(cached, shellFiles(E2E_DIST));

    // Any address shows the app, but one that names a file is left to the server.
    for (const [address, shown] of [
      ['/stations/um', 'the app'],
      ['/robots.txt', 'User-agent: *'],
    ]) {
      const answer = await page.goto(new URL(address, origin).href);
      const text = await answer?.text();
      assert.equal(answer?.fromServiceWorker(), shown === 'the app', address);
      assert.ok(
        shown === 'the app' ? text?.includes('id="root"') : text?.startsWith(shown),
        address,
      );
    }
    // The loop above ended on robots.txt, so the app has to be open again before the network goes,
    // or the reload would bring back the wrong address.
    await page.goto(stack.pageUrl);

    // The order counts: the network is off before the reload, so the page can only come from the
    // cache, and the clock is installed before it, so the app's timers are on the fake clock from
    // the start.
    await context.setOffline(true);
    await page.clock.install();
    await page.reload();
    await appPlayButton(page).waitFor({ timeout: 30_000 });
    await page.getByTestId('station-strip').getByText(first.title).waitFor();
    await eventually('the icon font to load from the cache', () =>
      page.evaluate(() =>
        Array.from(document.fonts).some(
          (font) => font.family.includes('CustomIcons') && font.status === 'loaded',
        ),
      ),
    );

    // No network: the player retries through its window, then shows play again.
    await page.getByTestId('play-button').click();
    // Once progress shows, the player has begun to try. Without this wait the loop below could
    // find the play button still in place and end with waited at 0.
    await page.getByTestId('playback-progress').waitFor();
    let waited = 0;
    // Moves the fake clock on a second at a time until play returns. With a window of 60,000 ms,
    // for example, giving up would be accepted from 55,000 to 90,000 ms. The slack below the
    // window is needed because the installed clock also runs with real time, which waited does not
    // count.
    while (!(await page.getByTestId('play-button').isVisible())) {
      assert.ok(waited < RETRY_WINDOW_MS + 30_000, `still trying after ${waited} ms offline`);
      await page.clock.runFor(1_000);
      waited += 1_000;
    }
    assert.ok(waited >= RETRY_WINDOW_MS - 5_000, `gave up after ${waited} ms`);
    assert.deepEqual(p.pageErrors, []);
  });

  describe('a new build', () => {
    let siteDir: string;
    let server: Server;
    let siteUrl: string;

    before(async () => {
      // These tests rewrite the site while it is being served, so they work on a copy; the build
      // in E2E_DIST is shared with the other tests and must stay as it is.
      siteDir = mkdtempSync(path.join(os.tmpdir(), 'radio-site-'));
      cpSync(E2E_DIST, siteDir, { recursive: true });
      server = await serveStatic({ root: siteDir, port: 0, host: '127.0.0.1' });
      siteUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    });

    after(async () => {
      // The folder is removed only after the server has closed, so no request is answered from a
      // half-deleted site.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(siteDir, { recursive: true, force: true });
    });

    /**
     * Deploys a build whose bundle has a new name (`fill` repeated) and whose page has `mark`;
     * the old bundle goes.
     */
    async function deployNextBuild(mark: string, fill: string): Promise<string> {
      const indexFile = path.join(siteDir, 'index.html');
      const html = readFileSync(indexFile, 'utf8');
      const bundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/.exec(html)?.[0];
      assert.ok(bundle, 'the page loads a hashed bundle');
      const next = bundle.replace(/[0-9a-f]{32}/, fill.repeat(32));
      cpSync(path.join(siteDir, bundle), path.join(siteDir, next));
      rmSync(path.join(siteDir, bundle));
      const marked = html
        .replace(bundle, next)
        .replace(/<meta name="build" content="[^"]*" \/>/, '')
        .replace('</head>', `<meta name="build" content="${mark}" /></head>`);
      writeFileSync(indexFile, marked);
      await writeServiceWorker(siteDir);
      return next;
    }

    /** Has the browser look for the new worker now, and waits until it has installed. */
    async function newWorkerWaits(page: Page): Promise<void> {
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const installing = registration?.installing;
        if (!installing) return;
        await new Promise<void>((resolve) =>
          installing.addEventListener('statechange', () => {
            if (installing.state !== 'installing') resolve();
          }),
        );
      });
    }

    /** The mark and the bundle of the build the page runs. */
    function buildOf(page: Page): Promise<{ mark: string | null; bundle: string }> {
      return page.evaluate(() => ({
        mark: document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null,
        bundle: new URL((document.querySelector('script[src*="/index-"]') as HTMLScriptElement).src)
          .pathname,
      }));
    }

    async function buildShown(page: Page): Promise<{ mark: string | null; bundle: string }> {
      await appPlayButton(page).waitFor({ timeout: 30_000 });
      return buildOf(page);
    }

    /** Waits until the page runs the build marked `mark`, through the loads it takes. */
    async function runsBuild(page: Page, mark: string, bundle: string): Promise<void> {
      await eventually(
        `the build "${mark}"`,
        async () => {
          // A load may start again under the check: then it has not arrived yet.
          const shown = await buildShown(page).catch(() => undefined);
          return shown?.mark === mark && shown.bundle === bundle;
        },
        30_000,
      );
    }

    /** Marks the running document, to tell whether the page was loaded again. */
    const markDocument = (page: Page) =>
      page.evaluate(() => ((window as unknown as { __same: boolean }).__same = true));
    const sameDocument = (page: Page) =>
      page.evaluate(() => (window as unknown as { __same?: boolean }).__same === true);

    it('takes a new build where it interrupts nothing: never while playing', async () => {
      const p = await phone(siteUrl);
      const { page } = p;
      await controlled(page);
      const first = await buildShown(page);
      await startPlaying(page);
      await markDocument(page);

      const nextBundle = await deployNextBuild('next', 'e');
      await newWorkerWaits(page);
      // While a station plays, in sight or out of it, the running build goes on.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      assert.equal(await sameDocument(page), true);
      await audioAdvances(page, 1);
      assert.deepEqual(await buildOf(page), first);

      // Stopped but in sight, the listener may be choosing the next station.
      await page.getByTestId('stop-button').click();
      await appPlayButton(page).waitFor();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      assert.equal(await sameDocument(page), true);

      // Out of sight, as when the installed app goes to the background (headless Chromium
      // never hides a page itself, so the page is told what a hidden one is told).
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await runsBuild(page, 'next', nextBundle);

      // Played and stopped, in sight: the next build waits; a reload, or the next start,
      // takes it before anything plays, although the old build's window never closed.
      await startPlaying(page);
      await page.getByTestId('stop-button').click();
      await appPlayButton(page).waitFor();
      await markDocument(page);
      const thirdBundle = await deployNextBuild('third', 'd');
      await newWorkerWaits(page);
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      assert.equal(await sameDocument(page), true);
      await page.reload();
      await runsBuild(page, 'third', thirdBundle);
      assert.deepEqual(p.pageErrors, []);
    });
  });
});
