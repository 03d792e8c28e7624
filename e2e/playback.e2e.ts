// Live playback in the browser: the stream really plays, the media session
// mirrors the station, and the session's actions drive the player.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_STATIONS, findStation } from '../tools/demoBroadcast/stations';
import { recordMediaHandlers, runMediaAction } from './support/mediaSession';
import {
  appPlayButton,
  audioAdvances,
  audioElements,
  eventually,
  openPhone,
  openStationIds,
  openStreamCount,
  phoneContext,
  startStack,
  type Phone,
  type Stack,
} from './support/stack';
import { startPlaying } from './support/phoneActions';

/**
 * Copies the fields into a plain object, because evaluate hands back serialised data and not the
 * browser's live MediaMetadata. Before any metadata is set the result is null, so callers that
 * poll read it with ?.
 */
function sessionMetadata(phone: Phone) {
  return phone.page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata && { title: metadata.title, artist: metadata.artist, album: metadata.album };
  });
}

/**
 * Sorted so that comparisons don't depend on the order in which streams opened. With two stations
 * open the joined form is 'pt-dois,pt-um', so a check for 'pt-dois' alone also proves that the
 * other has closed.
 */
function stationsStreaming(stack: Stack): string[] {
  return openStationIds(stack.broadcaster).sort();
}

// All tests share one stack, and the phones they add to the list stay open until the end. Stream
// counts cover the whole broadcaster, so a test has to stop its player and wait for zero streams,
// or the next test would count that stream as its own.
describe('live playback', () => {
  let stack: Stack;
  const phones: Phone[] = [];

  before(async () => {
    stack = await startStack();
  });

  // The phones are closed before the stack they are connected to.
  after(async () => {
    for (const phone of phones) await phone.context.close();
    await stack.close();
  });

  it('plays the first station, mirrors it in the media session and obeys next and stop', async () => {
    // recordMediaHandlers is passed as beforeLoad so that it is in place before the app registers
    // its media session handlers. runMediaAction depends on that record later.
    const phone = await openPhone(stack, { beforeLoad: recordMediaHandlers });
    phones.push(phone);
    const { page } = phone;
    const um = findStation('pt-um');
    const dois = findStation('pt-dois');
    assert.ok(um && dois);

    assert.equal(openStreamCount(stack.broadcaster), 0, 'nothing streams before play');
    await page.getByTestId('play-button').click();
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    // The stop button shows only what the app believes; advancing audio shows that sound is really
    // being played.
    await audioAdvances(page, 1.5);
    assert.deepEqual(stationsStreaming(stack), ['pt-um']);

    await eventually('the media session to name the first station', async () => {
      const metadata = await sessionMetadata(phone);
      return metadata?.title === um.title;
    });
    assert.deepEqual(await sessionMetadata(phone), {
      title: um.title,
      artist: um.artist,
      album: um.album,
    });
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');

    // Taken just before the skip, so a higher total afterwards proves that a new stream was
    // opened.
    const dois0 = stack.broadcaster.totalStreams('pt-dois');
    await runMediaAction(phone, 'nexttrack');
    await eventually(
      'pt-dois to stream in place of pt-um',
      () =>
        stack.broadcaster.totalStreams('pt-dois') > dois0 &&
        stationsStreaming(stack).join() === 'pt-dois',
    );
    await page.getByTestId('station-strip').getByText(dois.title).waitFor();
    // Two seconds, so the line has to change because of the skip and not on a later refresh.
    await eventually(
      'the now-playing line to name the second station',
      async () => (await page.getByTestId('live-info').first().innerText()).startsWith(dois.title),
      2_000,
    );
    await eventually(
      'the media session to name the second station',
      async () => (await sessionMetadata(phone))?.title === dois.title,
    );
    // The player may still be loading the new station, so the stop button is awaited again before
    // the audio is measured.
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    await audioAdvances(page, 1);

    await runMediaAction(phone, 'stop');
    await appPlayButton(page).waitFor();
    await eventually('every stream to close', () => openStreamCount(stack.broadcaster) === 0);
    assert.ok((await audioElements(page)).every((audio) => audio.paused));
    assert.deepEqual(phone.pageErrors, []);
  });

  // The first two cases go round the ends of the four Portuguese stations: next from 3 gives 0,
  // and previous from 0 gives 3. The last, from 2 to 1, is a plain step that doesn't wrap.
  const skips = [
    { action: 'nexttrack', from: 3, to: 0 },
    { action: 'previoustrack', from: 0, to: 3 },
    { action: 'previoustrack', from: 2, to: 1 },
  ] as const;

  for (const { action, from, to } of skips) {
    it(`${action} from position ${from} plays position ${to} and remembers it`, async () => {
      const phone = await openPhone(stack, {
        beforeLoad: recordMediaHandlers,
        storage: { selectedIndex: String(from) },
      });
      phones.push(phone);
      const { page } = phone;
      // Positions count within the Portuguese stations alone, in the order of the demo list, and
      // the saved selectedIndex uses the same numbering.
      const pt = DEMO_STATIONS.filter((s) => s.language === 'pt');
      await page.getByTestId('play-button').click();
      await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
      assert.deepEqual(stationsStreaming(stack), [pt[from].id]);

      await runMediaAction(phone, action);
      await eventually(
        `only ${pt[to].id} to stream`,
        () => stationsStreaming(stack).join() === pt[to].id,
      );
      await page.getByTestId('station-strip').getByText(pt[to].title).waitFor();
      await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
      await audioAdvances(page, 1);
      // localStorage holds strings, so position 0 is compared as '0'.
      assert.equal(await page.evaluate(() => localStorage.getItem('selectedIndex')), String(to));

      await page.getByTestId('stop-button').click();
      await eventually('every stream to close', () => openStreamCount(stack.broadcaster) === 0);
      assert.deepEqual(phone.pageErrors, []);
    });
  }

  it('stops from the stop button and starts again from the play button', async () => {
    const phone = await openPhone(stack);
    phones.push(phone);
    const { page } = phone;

    await startPlaying(page);
    assert.deepEqual(stationsStreaming(stack), ['pt-um']);

    await page.getByTestId('stop-button').click();
    await appPlayButton(page).waitFor();
    await eventually('the stream to close', () => openStreamCount(stack.broadcaster) === 0);
    const stopped = await audioElements(page);
    // At most an empty MediaSource held ready for the next play, which fetches nothing.
    assert.ok(
      stopped.every(
        (audio) =>
          audio.paused &&
          (audio.src === null || audio.src.startsWith('blob:')) &&
          audio.currentTime === 0,
      ),
      `a stopped player keeps no stream's address: ${JSON.stringify(stopped)}`,
    );

    // A second start on the same page shows that stopping left the player usable, and that it
    // comes back with the same station and a single stream.
    await startPlaying(page);
    assert.deepEqual(stationsStreaming(stack), ['pt-um']);
    await page.getByTestId('stop-button').click();
    await eventually('the stream to close', () => openStreamCount(stack.broadcaster) === 0);
    assert.deepEqual(phone.pageErrors, []);
  });

  it("plays when the page's pre-rendered play control is tapped before the app is in", async () => {
    // Only a context is made here, not a loaded phone, because the route below has to be set
    // before the page is first opened.
    const context = await phoneContext(stack);
    try {
      const page = await context.newPage();
      let release = () => {};
      // Takes the promise's resolve function out, so the test decides when the held scripts go on.
      // The empty function above only gives release a value until then.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The app's code waits until the tap on the copy is made.
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(stack.pageUrl);
      const copy = page.locator('#prerendered').getByTestId('play-button');
      await copy.waitFor();
      // The copy is clicked by position with the raw mouse, as a tap would land, instead of
      // through the locator with its own checks. boundingBox gives null for an element that isn't
      // visible, hence the assert.
      const box = await copy.boundingBox();
      assert.ok(box);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      assert.equal(openStreamCount(stack.broadcaster), 0, 'the copy itself plays nothing');
      // From here the app's code loads, and the earlier tap has to be carried over: nothing else
      // is clicked before the stop button appears in #root.
      release();
      await page.locator('#root').getByTestId('stop-button').waitFor({ timeout: 20_000 });
      assert.deepEqual(stationsStreaming(stack), ['pt-um']);
    } finally {
      // This context isn't in the phones list, so it is closed here, even when an assertion fails.
      await context.close();
    }
  });
});
