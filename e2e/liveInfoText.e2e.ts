// The now-playing line as a careless or hostile live-info server would have it drawn:
// the browser's own decoding, layout and bidirectional text, on the listener's page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { findStation } from '../tools/demoBroadcast/stations';
import { eventually, stackForSuite } from './support/stack';

const found = findStation('pt-um');
assert.ok(found, 'demo station pt-um');
const um = found;

/** Answers the first station's live-info address with `body`, sent as `contentType`. */
function serveInfo(body: Buffer, contentType: string) {
  return async (context: BrowserContext) => {
    await context.route('**/info/pt-um.txt', (route) =>
      route.fulfill({ status: 200, headers: { 'content-type': contentType }, body }),
    );
  };
}

/** The line as drawn: its first pass's text and the width it takes. */
function drawnLine(page: Page): Promise<{ text: string; width: number }> {
  return page
    .getByTestId('live-info')
    .first()
    .evaluate((el) => ({ text: el.textContent ?? '', width: el.getBoundingClientRect().width }));
}

describe('the now-playing line from a live-info server', () => {
  const { phone } = stackForSuite();

  const cases = [
    {
      name: 'a right-to-left override, control characters and a 64 KiB line: one short plain line',
      body: Buffer.from('\u202e\u0007Jornal\r\nda\tManhã ' + 'x'.repeat(64 * 1024)),
      contentType: 'text/plain; charset=utf-8',
      expected: (text: string) => {
        assert.ok(text.startsWith('Jornal da Manhã x'), text.slice(0, 40));
        assert.ok(Array.from(text).length <= 300, `${text.length} characters`);
        assert.doesNotMatch(text, /[\u0000-\u001f\u202a-\u202e]/);
      },
    },
    {
      name: 'text declared ISO-8859-1: decoded by its charset',
      body: Buffer.from('Programação da manhã', 'latin1'),
      contentType: 'text/plain; charset=ISO-8859-1',
      expected: (text: string) => assert.equal(text, 'Programação da manhã'),
    },
    {
      name: 'random bytes sent as octets: the default line',
      body: Buffer.from([0x00, 0x1b, 0x5b, 0x32, 0x4a, 0xff, 0xfe, 0x07, 0x41, 0x9b]),
      contentType: 'application/octet-stream',
      expected: (text: string) => assert.equal(text, `${um.title} - ${um.artist}`),
    },
  ];

  for (const { name, body, contentType, expected } of cases) {
    it(name, async () => {
      const p = await phone({ clock: true, beforeLoad: serveInfo(body, contentType) });
      const { page } = p;
      await page.getByTestId('station-strip').getByText(um.title, { exact: true }).waitFor();

      await page.clock.runFor(30_000);
      await eventually('the live info to be filled', async () => {
        return (await drawnLine(page)).text.trim() !== '';
      });

      const { text, width } = await drawnLine(page);
      expected(text);
      // 300 characters at the line's 18 px: a few thousand pixels, where the whole
      // body drew 787,000.
      assert.ok(width < 6000, `the line is ${Math.round(width)} px wide`);
      assert.deepEqual(p.pageErrors, []);
    });
  }
});
