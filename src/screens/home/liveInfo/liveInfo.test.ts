/** @jest-environment ./src/platform/http/webGlobalsEnvironment.ts */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BaseAudioHandler } from '../../../platform/audioService/baseAudioHandler';
import {
  defaultPlaybackState,
  type ServiceProcessingState,
} from '../../../platform/audioService/playbackState';
import { http as webHttp } from '../../../platform/http/index.web';
import type { HttpClient } from '../../../platform/http/types';
import { preferences } from '../../../platform/preferences';
import { catalogueAssetName } from '../../../playback/loadStations';
import type { Station } from '../../../playback/station';
import { RadioApp } from '../../../radioApp';
import { audioHandler, setAudioHandler } from '../../../playback/audioHandler';
import { currentStation } from '../../../playback/currentStation';
import { AudioPlayerHandler } from '../../../playback/audioPlayerHandler';
import { lastCreatedPlayer } from '../../../../test/doubles/streamPlayer';
import { delegateTo, httpCalls, resetHttp } from '../../../../test/doubles/http';
import { clearAssets, setAsset } from '../../../../test/doubles/assets';
import { clearLog, logLines } from '../../../../test/doubles/log';
import { seedPreferences } from '../../../../test/doubles/preferences';
import { MyHomePageState, type HomeEnvironment } from '../myHomePageState';

/**
 * Keyed by the exact request path. A path that is not listed, such as `/missing`, gets the
 * server's 404 instead.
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
    // No content type is sent here or by `/empty`. Both tests expect the body to be taken with
    // nothing logged, so a missing type has to count as text.
    res.writeHead(200);
    // 0xff can't occur in UTF-8, and 0xc3 opens a two-byte sequence that 0x28 doesn't continue.
    // The test expects one U+FFFD for each of them, with the 0x28 kept as "(".
    res.end(Buffer.from([0x4f, 0x6e, 0x20, 0xff, 0x61, 0x69, 0x72, 0xc3, 0x28]));
  },
  '/empty': (res) => {
    res.writeHead(200);
    res.end();
  },
  '/octets': (res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.end(Buffer.from([0x00, 0x1b, 0x5b, 0x32, 0x4a, 0xff, 0x07, 0x41]));
  },
  '/latin1': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=iso-8859-1' });
    // In Latin-1 each accented letter is a single byte that is not valid UTF-8 here, so the text
    // survives only if the client decodes by the declared charset.
    res.end(Buffer.from('Programação da manhã', 'latin1'));
  },
  '/unruly': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    // The expected line has one space where CR, LF and tab stood, and one for the NUL with its two
    // spaces. The direction marks and the trailing controls leave nothing behind.
    res.end('\u202eNo ar\u202c:\r\n\tJornal\u0000  da\u2067 Manhã \u0085\u009b');
  },
  '/long': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    // 22,000 times 3 bytes is 66,000, which is 464 more than the 65,536 allowed. The test expects
    // a text and an empty log, so an oversized body must be cut, not refused.
    res.end('ab '.repeat(22_000));
  },
  '/silent': () => {
    // never answers
  },
};

let server: Server;
let base: string;
let closedPort: number;

/**
 * Port 0 lets the system pick a free port, so parallel runs don't collide. The address is read
 * inside the callback because the port isn't known before the server is bound.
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
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  // `close` calls back only when the last connection has ended, and an unanswered or kept-alive
  // one would hold it up, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Runs before the `beforeEach` of any inner `describe`. Requests go to the real web client here,
// and the later suites then put held answers in its place.
beforeEach(() => {
  seedPreferences();
  clearLog();
  resetHttp();
  delegateTo(webHttp);
});

/**
 * The default description is empty, which means no request. A test that wants one has to pass an
 * address.
 */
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
 * Builds the state without starting it, so there is no timer and a test drives each refresh
 * itself. Leaving `liveInfoTimeoutMs` undefined leads to the 10-second default.
 */
function makeState(stations: Station[] | undefined, selectedIndex = 0, liveInfoTimeoutMs?: number) {
  const env: HomeEnvironment = {
    screen: () => ({ width: 400, height: 800 }),
    afterFirstFrame: () => {},
    switchTheme: () => {},
    pushPage: async () => undefined,
    pageOpen: () => false,
  };
  const app = new RadioApp(false, selectedIndex);
  const state = new MyHomePageState(app, env, { liveInfoTimeoutMs });
  // The list is shared by the whole module and outlives a test, so it is set every time, also to
  // undefined. Subscribing after it keeps this setup out of the count.
  currentStation.list.set(stations);
  let updates = 0;
  app.subscribe(() => updates++);
  // `updates` is handed out as a function because the plain number would be copied at its value of
  // 0.
  return { state, app, updates: () => updates };
}

describe('checkForNewInfo', () => {
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s changes nothing and asks nothing', async (_name, stations) => {
    const { state, updates } = makeState(stations);

    await state.checkForNewInfo();

    // A single space is the app's value before any refresh has written the line.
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
    // An empty description skips the request block of `checkForNewInfo` altogether, while a
    // missing one throws inside it. Both end with the default text, but only the second is logged.
    if (description === undefined) delete s.displayDescription;
    else s.displayDescription = description;
    const { state, updates } = makeState([s]);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe(text);
    // The line is written once, at the end. The default text is not shown first and then replaced.
    expect(updates()).toBe(1);
    // An undefined `logged` demands an empty log. For the malformed address any single message
    // will do, since its wording comes from the URL handling.
    if (logged === undefined) expect(logLines).toEqual([]);
    else expect(logLines).toEqual([logged]);
    if (description === undefined || description === '') expect(httpCalls()).toEqual([]);
  });

  // In the last row 100 times "ab " is 300 characters. The cut at 299 drops the final space, and
  // the ellipsis brings the line back to 300.
  it.each([
    ['a plain text', '/now', 'Manhã com música ♪'],
    ['invalid UTF-8', '/invalid-utf8', 'On \uFFFDair\uFFFD('],
    ['an empty body', '/empty', ''],
    ['ISO-8859-1 text, by its charset', '/latin1', 'Programação da manhã'],
    [
      'control, white-space and direction characters, as one plain line',
      '/unruly',
      'No ar: Jornal da Manhã',
    ],
    ['a 64 KiB line, cut to what a line can show', '/long', 'ab '.repeat(100).slice(0, 299) + '…'],
  ])('takes the body of %s', async (_name, path, text) => {
    const { state } = makeState([station({ displayDescription: base + path })]);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe(text);
    expect(logLines).toEqual([]);
    // The limits are written out instead of imported, so changing either constant in the polling
    // code makes this fail.
    expect(httpCalls()).toEqual([
      { url: base + path, options: { timeoutMs: 10_000, maxBodyBytes: 64 * 1024 } },
    ]);
  });

  it.each([
    ['/html-error', 500],
    ['/missing', 404],
  ])(
    'logs the status of %s (%p) and shows the default text, not the error page',
    async (path, status) => {
      const { state } = makeState([station({ displayDescription: base + path })]);

      await state.checkForNewInfo();

      expect(state.app.liveInfo).toBe('Rádio Um - Rede');
      // The status is checked before the content type, so the HTML page is refused for its 500 and
      // one message is logged, not two.
      expect(logLines).toEqual([`GET ${base}${path} answered ${status}`]);
    },
  );

  it('keeps the default text for a body that is not text, and logs its type', async () => {
    // The status is 200 here, so the content type alone makes the refresh reject the body.
    const { state } = makeState([station({ displayDescription: base + '/octets' })]);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe('Rádio Um - Rede');
    expect(logLines).toEqual([`GET ${base}/octets answered application/octet-stream, not text`]);
  });

  it('logs an unreachable server and keeps the default text', async () => {
    const { state } = makeState([
      station({ displayDescription: `http://127.0.0.1:${closedPort}/` }),
    ]);

    await state.checkForNewInfo();

    expect(state.app.liveInfo).toBe('Rádio Um - Rede');
    // The wording of a refused connection belongs to the platform, so only one non-empty message
    // is required.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).not.toBe('');
  });

  it('gives up on a server that never answers at the time limit', async () => {
    // The limit of 300 ms replaces the 10 seconds, which would outlast Jest's default of 5 seconds
    // for a test.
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

  // With two stations the valid positions are 0 and 1, so 3 and -1 miss on either side. Station 0
  // has an empty description, which leaves the position message alone in the log.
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
});

/**
 * Taken from the setter's own parameter, so that a plain `BaseAudioHandler` can be cast to what it
 * accepts.
 */
type Handler = Parameters<typeof setAudioHandler>[0];

/**
 * One request caught in flight: `answer` completes it with status 200 and plain text, `fail`
 * rejects it as a network error or a timeout would.
 */
interface HeldGet {
  url: string;
  answer(text: string): void;
  fail(error: Error): void;
}

/** Every live-info request waits until the test answers it. */
function holdAnswers(): HeldGet[] {
  const held: HeldGet[] = [];
  const client: HttpClient = {
    // The options are ignored, so no time limit ends a held request. A test that wants a timeout
    // calls `fail`.
    get: (url) =>
      new Promise((resolve, reject) => {
        // A promise runs its executor at once, so a request is on the list as soon as it is made.
        // Several tests rely on this and look without waiting.
        held.push({
          url,
          answer: (text) => resolve({ status: 200, text, contentType: 'text/plain' }),
          fail: reject,
        });
      }),
  };
  // Takes the place of the web client that the outer `beforeEach` had set.
  delegateTo(client);
  return held;
}

/**
 * Waits for one zero-delay timer. Promise steps that are ready run before it, and so does a
 * zero-delay timer set earlier, such as the one that delays following a moved position.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Moves the current station and saves it, as a tap or a skip does; the live info hears
 * once that step is over.
 */
async function choose(app: RadioApp, position: number): Promise<void> {
  const prefs = await preferences.getInstance();
  currentStation.save(prefs, position);
  // The position has already moved when `save` returns. Only the live info lags behind, until the
  // timer that `settle` waits out.
  expect(app.selectedIndex).toBe(position);
  await settle();
}

describe('following the current station', () => {
  const [a, b, c] = ['a', 'b', 'c'].map((name) =>
    station({
      id: `http://127.0.0.1/${name}.mp3`,
      title: name.toUpperCase(),
      displayDescription: `http://127.0.0.1/${name}.txt`,
    }),
  );
  let handler: BaseAudioHandler;
  let held: HeldGet[];
  // Does nothing until `mounted` replaces it, so the clean-up also works when a test fails before
  // mounting.
  let dispose: () => void = () => {};

  beforeEach(() => {
    handler = new BaseAudioHandler();
    // Must come before the screen starts: the polling looks up the handler once, in `start`, and
    // would not notice one set later.
    setAudioHandler(handler as unknown as Handler);
    held = holdAnswers();
  });

  afterEach(() => {
    // Without this the 30-second interval and the subscriptions to the shared station list would
    // reach into the next test.
    dispose();
    clearAssets();
  });

  /** A main screen mounted in Portuguese, whose strip then shows `stations`. */
  async function mounted(stations: Station[]) {
    // The catalogue has to be in place before `start`, which loads it.
    setAsset(catalogueAssetName('pt'), JSON.stringify(stations));
    const made = makeState(undefined);
    made.state.start();
    dispose = () => made.state.dispose();
    // The start takes several asynchronous steps, so it gets five turns. The expectation after it
    // fails if the list is still not in.
    for (let i = 0; i < 5; i++) await settle();
    expect(made.state.stations?.map((s) => s.id)).toEqual(stations.map((s) => s.id));
    return made;
  }

  // In the order asked, so position n here belongs to `held[n]`.
  const asked = () => held.map((get) => get.url);

  function setPlaying(playing: boolean): void {
    // The default processing state is neither loading nor buffering, so playing set this way
    // counts as started at once.
    handler.playbackState.set({ ...defaultPlaybackState(), playing });
  }

  it('asks nothing for the first list, then at once for a station chosen after it', async () => {
    const { app } = await mounted([a, b]);
    // The first list only records A as the current station. With nothing playing it is no change,
    // and the line waits for a tick.
    expect(asked()).toEqual([]);

    await choose(app, 1);

    expect(asked()).toEqual([b.displayDescription]);
    held[0].answer('B on air');
    await settle();
    expect(app.liveInfo).toBe('B on air');
  });

  it("keeps the chosen station's text when an older refresh answers after it", async () => {
    const { state, app } = await mounted([a, b]);
    // Not awaited, because it can't finish before the test answers it.
    void state.checkForNewInfo(); // the tick, for A
    await choose(app, 1);
    expect(asked()).toEqual([a.displayDescription, b.displayDescription]);

    held[1].answer('B on air');
    await settle();
    // A's refresh began under an earlier value of `choice` than B's. The choice of B raised the
    // counter, so A's late text is dropped.
    held[0].answer('A on air');
    await settle();

    expect(app.liveInfo).toBe('B on air');
  });

  it('lets the latest choice win when the listener comes back to a station', async () => {
    const { state, app } = await mounted([a, b]);
    void state.checkForNewInfo();
    await choose(app, 1);
    await choose(app, 0);
    // The first and third requests are for the same station, so comparing stations could not tell
    // them apart. The counters can, and only the third may write.
    expect(asked()).toEqual([a.displayDescription, b.displayDescription, a.displayDescription]);

    held[2].answer('A now');
    held[1].answer('B on air');
    held[0].answer('A before');
    await settle();

    expect(app.liveInfo).toBe('A now');
  });

  // Both requests belong to the same choice, so only the `requests` counter separates them.
  // Without it the older one would put back "A before", or after its failure the default "A -
  // Rede".
  it.each<[string, (older: HeldGet) => void]>([
    ['answers', (older) => older.answer('A before')],
    ['times out', (older) => older.fail(new Error('GET a.txt timed out after 10000 ms'))],
  ])(
    'keeps the newer text of the same station when an older request %s after it',
    async (_c, end) => {
      const { state, app } = await mounted([a, b]);
      void state.checkForNewInfo(); // a tick whose request hangs
      void state.checkForNewInfo(); // the next tick, for the same station
      expect(asked()).toEqual([a.displayDescription, a.displayDescription]);

      held[1].answer('Now: Song X');
      await settle();
      end(held[0]);
      await settle();

      expect(app.liveInfo).toBe('Now: Song X');
    },
  );

  it('refreshes at once when playback starts, not at each state while it plays', async () => {
    await mounted([a, b]);

    setPlaying(true);
    // Repeats a state that was already playing. Only the step from not playing to playing asks, so
    // after the pause below there is a second request.
    setPlaying(true);
    expect(asked()).toEqual([a.displayDescription]);

    setPlaying(false);
    setPlaying(true);
    expect(asked()).toEqual([a.displayDescription, a.displayDescription]);
  });

  it('asks once a starting stream plays, or has given up, not while it starts', async () => {
    const { app } = await mounted([a, b]);
    const publish = (processingState: ServiceProcessingState, playing: boolean) =>
      handler.playbackState.set({ ...defaultPlaybackState(), processingState, playing });

    // Playing is wanted but the stream is still buffering, so the refresh is only noted. The
    // `ready` below carries it out.
    publish('buffering', true); // the play tap
    expect(asked()).toEqual([]);
    publish('ready', true);
    expect(asked()).toEqual([a.displayDescription]);

    publish('loading', true); // a switch
    // B becomes current while the stream loads, so its request is put off in the same way until
    // the stream is ready.
    await choose(app, 1);
    expect(asked()).toEqual([a.displayDescription]);
    publish('ready', true);
    expect(asked()).toEqual([a.displayDescription, b.displayDescription]);

    publish('buffering', true); // a drop, then the stream stays away
    await choose(app, 0);
    // Giving up also ends the starting phase. The refresh that was put off for A is made although
    // nothing plays.
    publish('idle', false);
    expect(asked()).toEqual([a.displayDescription, b.displayDescription, a.displayDescription]);
  });

  it('refreshes when the list arrives if the screen was mounted while playing', async () => {
    // When playback is first seen there is no list yet, so that refresh asks nothing. The list
    // then arrives while playing, and the first station is asked for once.
    setPlaying(true);
    await mounted([a, b]);

    expect(asked()).toEqual([a.displayDescription]);
  });

  it("takes a reload of the same stations as no change, the other language's list as one", async () => {
    await mounted([a, b]);

    // New objects with the same ids: the current station is compared by id, so a reload asks
    // nothing. In the next list position 0 holds C, which is a change.
    currentStation.list.set([{ ...a }, { ...b }]);
    expect(asked()).toEqual([]);

    currentStation.list.set([c, a]);
    expect(asked()).toEqual([c.displayDescription]);
  });

  it("follows the handler's own skip: the saved position and the published station", async () => {
    const { app } = await mounted([a, b]);

    const prefs = await preferences.getInstance();
    // The position is saved before the station is published, because the publication makes the
    // screen read the saved position back.
    void prefs.setInt('selectedIndex', 1);
    handler.mediaItem.set(b);
    await settle(); // the saved position read back
    await settle(); // the live info told of the move

    expect(app.selectedIndex).toBe(1);
    expect(asked()).toEqual([b.displayDescription]);
  });

  // The position moves at the skip's first step; the live info must still wait for the stream.
  it.each(['skipToNext', 'skipToPrevious'] as const)(
    'asks for the new stream before the live info at a %s of the handler',
    async (skip) => {
      const real = new AudioPlayerHandler();
      // Fetched right after the handler is built, while the player it made is still the last one
      // created.
      const player = lastCreatedPlayer();
      setAudioHandler(real);
      const { app } = await mounted([a, b]);
      await real.play();
      await settle();
      expect(asked()).toEqual([a.displayDescription]);
      let askedAtLoad: string[] | undefined;
      // Keeps the original method, bound to its player, so the replacement can pass the call on
      // without calling itself.
      const load = player.load.bind(player);
      jest.spyOn(player, 'load').mockImplementation((source) => {
        // Records which live info had been asked for at the moment the new stream is loaded. B's
        // must not be among it.
        askedAtLoad = asked();
        return load(source);
      });

      await real[skip]();
      await settle();

      // With two stations both directions lead from 0 to 1, the previous one by wrapping round.
      expect(app.selectedIndex).toBe(1);
      expect(askedAtLoad).toEqual([a.displayDescription]);
      expect(asked()).toEqual([a.displayDescription, b.displayDescription]);
    },
  );

  it('refreshes nothing once disposed', async () => {
    const { state, app } = await mounted([a, b]);
    // `afterEach` disposes again, so a second call has to be harmless.
    state.dispose();

    // Tries each way to trigger a refresh in turn: a moved position, a start of playback and a
    // newly published station.
    app.selectedIndex = 1;
    setPlaying(true);
    handler.mediaItem.set(b);
    await settle();

    expect(asked()).toEqual([]);
  });
});

describe('the start, in either edition', () => {
  /** Three stations of a language, each with its own live-info address. */
  function catalogueOf(language: string): Station[] {
    return [0, 1, 2].map((n) =>
      station({
        id: `http://127.0.0.1/${language}-${n}.mp3`,
        title: `${language} ${n}`,
        displayDescription: `http://127.0.0.1/${language}-${n}.txt`,
      }),
    );
  }
  let held: HeldGet[];
  let dispose: () => void = () => {};

  beforeEach(() => {
    setAudioHandler(new BaseAudioHandler() as unknown as Handler);
    // Both catalogues are needed, since the switch tests load the second one after the start.
    for (const language of ['pt', 'es']) {
      setAsset(catalogueAssetName(language), JSON.stringify(catalogueOf(language)));
    }
    held = holdAnswers();
  });

  afterEach(() => {
    dispose();
    clearAssets();
  });

  it.each([
    { language: 'pt', selectedIndex: 0 },
    { language: 'pt', selectedIndex: 2 },
    { language: 'es', selectedIndex: 0 },
    { language: 'es', selectedIndex: 2 },
  ])(
    'asks nothing before the first tick, then for the saved station: $language, station $selectedIndex',
    async ({ language, selectedIndex }) => {
      // Seeded before the start, which reads them. The app itself is built with position 0, so a 2
      // can only come from the preferences.
      seedPreferences({ language, subscribedTo: language, selectedIndex });
      const { state, app } = makeState(undefined);
      state.start();
      dispose = () => state.dispose();
      for (let i = 0; i < 5; i++) await settle();
      expect(app.currentLanguage).toBe(language);
      expect(state.stations?.[0].title).toBe(`${language} 0`);

      expect(held.map((get) => get.url)).toEqual([]);

      // The request is made before the first wait inside `checkForNewInfo`, so it can be looked at
      // straight away.
      void state.checkForNewInfo(); // the first tick
      expect(held.map((get) => get.url)).toEqual([
        `http://127.0.0.1/${language}-${selectedIndex}.txt`,
      ]);
    },
  );

  // The switch moves to the first station before the other list is in: the old list's first
  // station is never current.
  it.each([
    { from: 'pt', to: 'es' },
    { from: 'es', to: 'pt' },
  ])(
    'asks for the first station of the new list alone at a switch from $from',
    async ({ from, to }) => {
      // Starts at the third station, so that the move to the first one is a real change of
      // position.
      seedPreferences({ language: from, subscribedTo: from, selectedIndex: 2 });
      const { state, app } = makeState(undefined);
      state.start();
      dispose = () => state.dispose();
      for (let i = 0; i < 5; i++) await settle();
      void state.checkForNewInfo();
      // Emptied in place: the held client keeps adding to this same array, and a new one assigned
      // here would stay empty.
      held.splice(0);
      // A stream takes a moment to stop: the old list is still shown meanwhile.
      jest
        .spyOn(audioHandler(), 'stop')
        .mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 20)));

      await state.toggleLanguage();
      // 30 ms outlasts the 20 ms that the stop takes, and the turns after it let the other list
      // load.
      await new Promise((resolve) => setTimeout(resolve, 30));
      for (let i = 0; i < 5; i++) await settle();

      expect(app.currentLanguage).toBe(to);
      expect(state.stations?.[0].title).toBe(`${to} 0`);
      // Following the move against the old list would add that list's own station 0. The polling
      // holds back until the list belongs to the new language.
      expect(held.map((get) => get.url)).toEqual([`http://127.0.0.1/${to}-0.txt`]);
    },
  );
});

describe('updateCurrentRadio', () => {
  // Position 3 is copied although there is only one station. `checkForNewInfo` brings it into
  // range when it reads it, and the saved choice stays as it is.
  it.each([
    [{ selectedIndex: 3 }, 3],
    [{}, 0],
  ])('copies the saved position %p, even beyond the list', async (saved, expected) => {
    seedPreferences(saved);
    const { state, app } = makeState([station()]);

    await state.updateCurrentRadio();

    expect(app.selectedIndex).toBe(expected);
    // Copying the position makes no refresh, so the line keeps its initial space.
    expect(app.liveInfo).toBe(' ');
  });
});
