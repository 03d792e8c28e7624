// What the now-playing line says and when it asks: the 30-second tick, a station's own
// live-info address or its title and artist, a saved station at the start, and a new
// choice of station.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { station } from './support/demoStation';
import { startPlaying, stopAndSettle } from './support/phoneActions';
import { stripNames, text } from './support/screenTexts';
import { eventually, stackForSuite } from './support/stack';

// The broadcaster is shared by the suite, so request counts are compared with a figure taken
// earlier in the same test. The tests about the tick run on a controlled clock and move it forward
// themselves; the last one runs in real time, because it checks how soon the line follows a play
// or a choice.
describe('the live info', () => {
  const { stack, phone } = stackForSuite();

  const liveInfoCases = [
    {
      name: 'a station with a live-info address shows the text it serves',
      storage: undefined,
      id: 'pt-um',
      // A text such as "Title · Programme · 12:34:56" gives the title as match[1] and the
      // programme as match[2]. The programme is checked against the whole list, since which one is
      // on isn't fixed.
      expected: (shown: string) => {
        const um = station('pt-um');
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
      // With no address to ask, the line is built from the station's own fields, so the whole text
      // can be compared.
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
      // The blank line holds a single space, so the raw textContent is compared with that and not
      // with an empty string.
      assert.equal(await page.getByTestId('live-info').first().textContent(), ' ');
      // Taken once the strip names the station and before the clock moves, so only requests made
      // from the tick onwards are counted: 3 before and 4 after gives 1.
      const before = stack().broadcaster.infoRequests(id);

      await page.clock.runFor(30_000);
      await eventually(
        'the live info to be filled',
        async () => (await text(page, 'live-info')) !== '',
      );
      expected(await text(page, 'live-info'));
      const asked = stack().broadcaster.infoRequests(id) - before;
      // Zero matters as much as one: a station without an address must fill its line without any
      // request.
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
    it(`a ${locale} start with a saved station asks for no live info before the first tick`, async () => {
      const asked: string[] = [];
      const p = await phone({
        clock: true,
        storage: { selectedIndex: '1' },
        context: { locale },
        // The listener goes on the context before the page loads. Attached after phone() returns,
        // it would miss a request made during the start, which is the very thing being ruled out.
        beforeLoad: async (context) => {
          context.on('request', (request) => {
            if (new URL(request.url()).pathname.startsWith('/info/')) asked.push(request.url());
          });
        },
      });
      const { page } = p;
      await stripNames(page, station(id).title);
      // 29 seconds and then 1 more make exactly 30, so the request is tied to the tick and not
      // merely to some time passing.
      await page.clock.runFor(29_000);
      assert.deepEqual(asked, [], 'nothing before the tick');

      await page.clock.runFor(1_000);
      await eventually('the tick to ask', () => asked.length > 0);
      // The full list is compared, so a second request, or one for the other edition's station,
      // fails here.
      assert.deepEqual(
        asked.map((url) => new URL(url).pathname),
        [`/info/${id}.txt`],
      );
      assert.deepEqual(p.pageErrors, []);
    });
  }

  // The 2-second limits are far below the 30-second tick, so a line that only changed on the tick
  // would normally be too late.
  it('the now-playing line follows the station: at the first play, and within 2 s of a choice', async () => {
    const p = await phone();
    const { page } = p;
    const [um, dois, quatro] = ['pt-um', 'pt-dois', 'pt-quatro'].map(station);
    // Returns a check for eventually to call repeatedly. The separator is part of the prefix, so a
    // title that merely begins with this one doesn't pass.
    const names = (title: string) => async () =>
      (await text(page, 'live-info')).startsWith(`${title} · `);
    assert.equal(await page.getByTestId('live-info').first().textContent(), ' ');

    await startPlaying(page);
    await eventually('the line to name pt-um', names(um.title), 2_000);

    const choose = async (row: number) => {
      await page.getByTestId('station-strip').click();
      await page.getByTestId(`station-row-${row}`).click();
      // The next choice clicks the strip again, so the list has to be gone first.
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

    // Choosing a station while playing keeps playback going, so the stop button must be back
    // before it can be used.
    await page.getByTestId('stop-button').waitFor({ timeout: 20_000 });
    await stopAndSettle(page, stack());
    assert.deepEqual(p.pageErrors, []);
  });
});
