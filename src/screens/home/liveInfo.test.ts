/** @jest-environment ./src/platform/http/webGlobalsEnvironment.ts */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http as webHttp } from '../../platform/http/index.web';
import type { Station } from '../../playback/station';
import { RadioApp } from '../../radioApp';
import { delegateTo, httpCalls, resetHttp } from '../../../test/doubles/http';
import { clearLog, logLines } from '../../../test/doubles/log';
import { seedPreferences } from '../../../test/doubles/preferences';
import { MyHomePageState, type HomeEnvironment } from './myHomePageState';

/**
 * Keyed by the exact request path; any other path gets the 404 below. The handler for "/silent"
 * leaves its response open, so the request ends when the client gives up or the connections are
 * closed.
 */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/now': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Manhã com música ♪');
  },
  '/html-error': (res) => {
    res.writeHead(500, { 'content-type': 'text/html' });
    res.end('<html><body>Internal error</body></html>');
  },
  '/invalid-utf8': (res) => {
    res.writeHead(200);
    // The matching test expects replacement characters with the text around them kept, so the
    // decoding must not throw on bad bytes.
    res.end(Buffer.from([0x4f, 0x6e, 0x20, 0xff, 0x61, 0x69, 0x72, 0xc3, 0x28]));
  },
  '/empty': (res) => {
    res.writeHead(200);
    res.end();
  },
  '/silent': () => {
    // never answers
  },
};

let server: Server;
let base: string;
let closedPort: number;

/**
 * Port 0 lets the system choose a free port. The address is read inside the callback because it is
 * known once the server listens.
 */
function listen(s: Server): Promise<number> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const route = routes[req.url ?? ''];
    if (route) route(res);
    else {
      res.writeHead(404);
      res.end('not found');
    }
  });
  base = `http://127.0.0.1:${await listen(server)}`;
  // A port that was just free and is closed again: nothing listens there.
  const probe = createServer();
  closedPort = await listen(probe);
  // Waiting for the close makes sure that the port refuses connections before a test uses it.
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  // `close` calls back when the open connections have ended, and one left by "/silent" could hold
  // it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seedPreferences();
  clearLog();
  resetHttp();
  // Requests reach the local server through the web client while `httpCalls()` still lists them,
  // so the tests can check both the answer and the options sent.
  delegateTo(webHttp);
});

function station(overrides: Partial<Station> = {}): Station {
  return {
    id: 'http://127.0.0.1/stream',
    title: 'Rádio Um',
    artist: 'Rede',
    displayDescription: '',
    artUri: 'http://127.0.0.1/art.png',
    playable: true,
    ...overrides,
  };
}

/**
 * An undefined `stations` stands for a list that has not arrived, which differs from an empty one.
 * Without `liveInfoTimeoutMs` the state uses its own limit, which a test below expects to be
 * 10,000 ms.
 */
function makeState(stations: Station[] | undefined, selectedIndex = 0, liveInfoTimeoutMs?: number) {
  const env: HomeEnvironment = {
    screen: () => ({ width: 400, height: 800 }),
    // The callback is dropped, so nothing handed over for the first frame runs during these tests.
    afterFirstFrame: () => {},
    switchTheme: () => {},
    pushPage: async () => undefined,
    pageOpen: () => false,
  };
  const app = new RadioApp(false, selectedIndex);
  const state = new MyHomePageState(app, env, { liveInfoTimeoutMs });
  state.stations = stations;
  let updates = 0;
  // Subscribing after the setup keeps the count to what the test itself causes.
  app.subscribe(() => updates++);
  // `updates` is a function because a plain number would be fixed at 0 when the object is
  // returned.
  return { state, app, updates: () => updates };
}

describe('checkForNewInfo', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s changes nothing and asks nothing', async (_name, stations) => {
    const { state, updates } = makeState(stations);

    await state.checkForNewInfo();

    // The single space is the text the app starts with, so finding it here shows that no default
    // text was written.
    expect(state.app.liveInfo).toBe(' ');
    expect(httpCalls()).toEqual([]);
    expect(updates()).toBe(0);
  });

  it.each([
    {
      case: 'an empty description: the default text, no request',
      description: '',
      text: 'Rádio Um - Rede',
      logged: undefined,
    },
    {
      case: 'a missing description: logged, the default text, no request',
      description: undefined,
      text: 'Rádio Um - Rede',
      logged: '"Rádio Um" has no displayDescription',
    },
    {
      case: 'a malformed address: logged, the default text',
      description: 'not an address',
      text: 'Rádio Um - Rede',
      logged: expect.any(String),
    },
  ])('$case', async ({ description, text, logged }) => {
    const s = station();
    // Deleting the property gives a station that lacks it altogether, the case that is logged; an
    // empty string is accepted silently.
    if (description === undefined) delete s.displayDescription;
    else s.displayDescription = description;
    const { state, updates } = makeState([s]);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe(text);
    // One notification is expected for each case, including the one where the address fails.
    expect(updates()).toBe(1);
    if (logged === undefined) expect(logLines).toEqual([]);
    else expect(logLines).toEqual([logged]);
    // The malformed case is left out: whether it reaches the client before failing is left open.
    if (description === undefined || description === '') expect(httpCalls()).toEqual([]);
  });

  it.each([
    ['a plain text', '/now', 'Manhã com música ♪'],
    ['an error status with HTML', '/html-error', '<html><body>Internal error</body></html>'],
    ['invalid UTF-8', '/invalid-utf8', 'On \uFFFDair\uFFFD('],
    ['an empty body', '/empty', ''],
  ])('takes the body of %s whole', async (_name, path, text) => {
    const { state } = makeState([station({ displayDescription: base + path })]);

    await state.checkForNewInfo();

    // The status is not looked at, so the HTML of a 500 answer is shown as it came, and an empty
    // body gives an empty text instead of the default one.
    expect(state.app.liveInfo).toBe(text);
    expect(logLines).toEqual([]);
    // Comparing the whole list also proves that there was a single request; the size limit is
    // 65,536 bytes.
    expect(httpCalls()).toEqual([
      { url: base + path, options: { timeoutMs: 10_000, maxBodyBytes: 64 * 1024 } },
    ]);
  });

  it('logs an unreachable server and keeps the default text', async () => {
    const { state } = makeState([
      station({ displayDescription: `http://127.0.0.1:${closedPort}/` }),
    ]);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe('Rádio Um - Rede');
    expect(logLines).toHaveLength(1);
    // The wording comes from the network layer, so the test asks just for some message.
    expect(logLines[0]).not.toBe('');
  });

  it('gives up on a server that never answers at the time limit', async () => {
    // These tests run on real time, so the limit is cut to 300 ms; the logged message must name
    // that same limit.
    const { state } = makeState([station({ displayDescription: base + '/silent' })], 0, 300);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe('Rádio Um - Rede');
    expect(logLines).toEqual([`GET ${base}/silent timed out after 300 ms`]);
  });

  it('uses the station at selectedIndex', async () => {
    const { state } = makeState(
      [station(), station({ title: 'Rádio Dois', displayDescription: base + '/now' })],
      1,
    );

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe('Manhã com música ♪');
  });

  // With two stations the valid positions are 0 and 1, so 3 and -1 lie beyond either end.
  it.each([3, -1])('falls back to station 0 for an index of %p, and says so', async (index) => {
    const { state } = makeState([station(), station({ title: 'Rádio Dois' })], index);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe('Rádio Um - Rede');
    expect(logLines).toEqual([`selectedIndex ${index} is outside the 2 stations; using 0`]);
  });

  it('shows the title alone for a station without artist', async () => {
    const s = station();
    delete s.artist;
    const { state } = makeState([s]);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe('Rádio Um');
  });

  it('lets the refresh that finishes last set the text', async () => {
    const { state, app } = makeState([
      station({ displayDescription: base + '/silent' }),
      station({ title: 'Rádio Dois', displayDescription: base + '/now' }),
    ]);
    // A second state over the same app gives one refresh a shorter limit, while both write to the
    // same `liveInfo`.
    const slow = new MyHomePageState(state.app, state.env, { liveInfoTimeoutMs: 200 });
    slow.stations = state.stations;

    // Left unawaited so that both refreshes overlap. It must pick its station before it first
    // yields, because the index changes on the next line.
    const first = slow.checkForNewInfo(); // station 0, answered only by the time limit
    app.selectedIndex = 1;
    await state.checkForNewInfo();
    expect(state.app.liveInfo).toBe('Manhã com música ♪');
    // The timeout comes about 200 ms after the start, by which time the other refresh has already
    // set its text.
    await first;

    // The order of finishing decides, not the order of starting or the present index: station 0's
    // default text replaces station 1's.
    expect(state.app.liveInfo).toBe('Rádio Um - Rede');
  });
});

describe('updateCurrentRadio', () => {
  it.each([
    [{ selectedIndex: 3 }, 3],
    [{}, 0],
  ])('copies the saved position %p, even beyond the list', async (saved, expected) => {
    // Replaces the empty preferences seeded before each test, and must come before the state reads
    // them.
    seedPreferences(saved);
    const { state, app } = makeState([station()]);

    await state.updateCurrentRadio();

    // With one station, 3 is out of range yet is stored unchanged; the fallback to 0 belongs to
    // `checkForNewInfo`. With nothing saved the index is 0.
    expect(app.selectedIndex).toBe(expected);
    // Copying the position does not refresh the text, so the starting space remains.
    expect(app.liveInfo).toBe(' ');
  });
});
