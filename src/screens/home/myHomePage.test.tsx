/*
 * Runs the whole home page against doubles for assets, links, log, preferences and the
 * pre-rendered copy, and checks what the user would see: play control, app bar and menu, station
 * strip, texts, sleep timer and links. A test seeds its doubles first, renders through
 * `renderHome`, then drives the page by presses, published playback states, window sizes or held
 * catalogue loads. Time is faked, so timers and animations move only when a test advances the
 * clock, and `act` lets pending promises and redraws finish before anything is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { launchPalette } from '../../palette';
import { BaseAudioHandler } from '../../platform/audioService/baseAudioHandler';
import * as catalogueModule from '../../playback/loadStations';
import { catalogueAssetName } from '../../playback/loadStations';
import {
  defaultPlaybackState,
  type ServiceProcessingState,
} from '../../platform/audioService/playbackState';
import { sleepTimer } from '../../playback/sleepTimer';
import type { Station } from '../../playback/station';
import { RadioApp } from '../../radioApp';
import { setAudioHandler } from '../../playback/audioHandler';
import { webDestinations } from '../../settings';
import { buildThemeCollection } from '../../appThemes';
import { ThemeSwitcher, ThemeSwitcherContext } from '../../state/themeSwitcher';
import { RadioAppProvider } from '../../state/radioAppContext';
import { clearAssets, setAsset } from '../../../test/doubles/assets';
import { linkCalls, resetLinks, setCanOpen } from '../../../test/doubles/links';
import { clearLog, logLines } from '../../../test/doubles/log';
import { seedPreferences } from '../../../test/doubles/preferences';
import { prerenderedScreen } from '../../../test/doubles/prerenderedScreen';
import { MyHomePage } from './myHomePage';
import { MIN_HOME_LAYOUT } from './homeLayoutSize';
import { START_SHOWN_LIMIT_MS } from './myHomePageState';
import type { Language } from '../../i18n/language';

/**
 * The type is taken from the setter's own parameter, so the plain base handler can be cast to it;
 * these tests use only its playback state and `play`.
 */
type Handler = Parameters<typeof setAudioHandler>[0];

/**
 * The same list serves both languages, so a station's name shows which index is selected, not
 * which language was loaded. Index 1 is "Rádio Dois".
 */
const catalogue = JSON.stringify([
  { id: 'http://127.0.0.1/a', title: 'Rádio Um', artist: 'Rede', artUri: 'http://127.0.0.1/a.png' },
  {
    id: 'http://127.0.0.1/b',
    title: 'Rádio Dois',
    artist: 'Rede',
    artUri: 'http://127.0.0.1/b.png',
  },
]);

let handler: BaseAudioHandler;

interface HeldLoad {
  resolve: (stations: Station[]) => void;
}

/** Keeps every catalogue load pending until the test resolves it. */
function holdLoads(): HeldLoad[] {
  // Loads are kept in the order they were started: `loads[0]` is the first and the last element
  // the newest, so a test can finish them out of order. Call this before rendering, since the page
  // starts loading at once.
  const loads: HeldLoad[] = [];
  jest
    .spyOn(catalogueModule, 'loadStations')
    .mockImplementation(() => new Promise<Station[]>((resolve) => loads.push({ resolve })));
  return loads;
}

function station(title: string): Station {
  return {
    id: `http://127.0.0.1/${title}`,
    title,
    artist: 'Rede',
    artUri: 'http://127.0.0.1/a.png',
    playable: true,
  };
}

beforeEach(() => {
  // The fake clock goes in before anything renders, so that timers the page starts belong to it.
  jest.useFakeTimers();
  seedPreferences();
  clearLog();
  clearAssets();
  resetLinks();
  setAsset(catalogueAssetName('pt'), catalogue);
  setAsset(catalogueAssetName('es'), catalogue);
  handler = new BaseAudioHandler();
  setAudioHandler(handler as unknown as Handler);
});

afterEach(() => {
  // Spies sit on shared modules and objects, so one left in place would change the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default app starts light at index 0 with no language given. The app and the theme switcher
 * are returned so that a test can change or inspect them directly.
 */
async function renderHome(app = new RadioApp(false, 0)) {
  const switcher = new ThemeSwitcher(buildThemeCollection(launchPalette));
  const result = await render(
    <RadioAppProvider app={app}>
      <ThemeSwitcherContext.Provider value={switcher}>
        <MyHomePage />
      </ThemeSwitcherContext.Provider>
    </RadioAppProvider>,
  );
  return { ...result, app, switcher };
}

/** The app bar's drawn height once its 300 ms move is over. */
async function settledBarHeight(): Promise<number> {
  // 400 ms takes the clock past the end of the 300 ms move, so the style read afterwards is the
  // final height and not a step on the way.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  return StyleSheet.flatten(screen.getByTestId('app-bar').props.style).height as number;
}

/** Changes the window's height, as a rotation, a foldable or a browser resize does. */
async function resizeWindow(height: number) {
  // Only the height differs from the current window. `Dimensions` is global, so the new size
  // outlives the test unless it is put back.
  const { width, scale, fontScale } = Dimensions.get('window');
  const window = { width, height, scale, fontScale };
  await act(async () => Dimensions.set({ window, screen: window }));
}

async function publish(processingState: ServiceProcessingState, playing: boolean) {
  // Each call starts from the default state, so nothing from an earlier publish carries over
  // except what is passed again.
  await act(async () =>
    handler.playbackState.set({ ...defaultPlaybackState(), processingState, playing }),
  );
}

/** The window size the test renderer reports. */
const H = 1334;

describe('play area', () => {
  // Buffering shows progress whether `playing` is true or false, while for ready that flag picks
  // between stop and play. Idle, completed and error are tried only with `playing` false, and
  // offer play.
  it.each([
    ['loading', true, 'playback-progress'],
    ['buffering', false, 'playback-progress'],
    ['buffering', true, 'playback-progress'],
    ['ready', false, 'play-button'],
    ['ready', true, 'stop-button'],
    ['idle', false, 'play-button'],
    ['completed', false, 'play-button'],
    ['error', false, 'play-button'],
  ] as const)('%s with playing=%p shows %s', async (processingState, playing, shown) => {
    await renderHome();
    // An empty `act` lets the first catalogue load and the redraws after it finish before the test
    // goes on.
    await act(async () => {});

    await publish(processingState, playing);

    // Exactly one of the three controls may be on screen, so the other two must be absent.
    const others = ['playback-progress', 'play-button', 'stop-button'].filter((id) => id !== shown);
    expect(screen.getByTestId(shown)).toBeTruthy();
    for (const id of others) expect(screen.queryByTestId(id)).toBeNull();
    expect(logLines).toContain(processingState);
  });

  it('shows the play control before any state has been published', async () => {
    await renderHome();
    await act(async () => {});
    expect(screen.getByTestId('play-button')).toBeTruthy();
    expect(logLines).toContain('idle');
  });
});

describe("the page's pre-rendered copy", () => {
  /** What the screen held each time the copy was taken away. */
  function watchDrops(app: RadioApp, playAsked = false) {
    const drops: string[] = [];
    // The screen is described at the moment of the drop, because by the end of the test it may
    // have moved on. The query that returns null is used so that a missing strip is recorded as
    // "no list" instead of throwing.
    jest.spyOn(prerenderedScreen, 'drop').mockImplementation(() => {
      const strip = screen.queryByTestId('station-strip');
      drops.push(
        `${app.currentLanguage} ${app.darkMode ? 'dark' : 'light'} ` +
          `${strip ? String(strip.props.accessibilityLabel) : 'no list'}`,
      );
      // The page takes this result as whether play was tapped on the copy.
      return playAsked;
    });
    return drops;
  }

  it('is taken away once the screen shows the saved language, colours and station', async () => {
    // The preferences are seeded before the app is built. With index 1 the strip must name the
    // second station, so "Dos" in the result proves that both the saved language's list and the
    // saved station were in place.
    seedPreferences({ language: 'es', darkMode: true, selectedThemeId: 1, selectedIndex: 1 });
    const loads = holdLoads();
    const app = new RadioApp();
    const drops = watchDrops(app);
    await renderHome(app);
    await act(async () => {});
    // The default language's list arrives first: not the start that was saved.
    await act(async () => loads[0].resolve([station('Rádio Um'), station('Rádio Dois')]));
    expect(drops).toEqual([]);

    // The newest load belongs to the saved language; its arrival must lead to one drop, not one
    // for each list.
    await act(async () => loads[loads.length - 1].resolve([station('Uno'), station('Dos')]));
    expect(drops).toEqual([expect.stringMatching(/^es dark .*Dos/)]);
  });

  it('is taken away as the screen stands when the list does not come', async () => {
    // These loads are never resolved, so only the time limit can bring about the drop.
    holdLoads();
    const app = new RadioApp();
    const drops = watchDrops(app);
    await renderHome(app);
    await act(async () => {});
    expect(drops).toEqual([]);

    await act(async () => {
      jest.advanceTimersByTime(START_SHOWN_LIMIT_MS);
    });
    expect(drops).toEqual(['pt light no list']);
  });

  it('plays when its play control was tapped, once the screen is in, and only then', async () => {
    // A play that fails at once: one left pending would hold the screen's redraws.
    const play = jest.spyOn(handler, 'play').mockRejectedValue(new Error('no stream here'));
    const loads = holdLoads();
    const app = new RadioApp();
    // Passing true makes the copy report a tap on its play control.
    watchDrops(app, true);
    await renderHome(app);
    await act(async () => {});
    // The tap is known but the list is still pending, so playback has to wait.
    expect(play).not.toHaveBeenCalled();

    await act(async () => loads[0].resolve([station('Rádio Um')]));
    expect(play).toHaveBeenCalledTimes(1);
    // The failed play lets the screen's held changes through in a task of their own.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  });
});

describe('first build and app bar', () => {
  // The window size is shared by all tests, so each one here hands back the usual height, even
  // after a failure.
  afterEach(() => resizeWindow(H));

  it('starts collapsed at 0.15 × H and adds the band above the play area when H > 1000', async () => {
    await renderHome();
    await act(async () => {});

    // With H = 1334 the collapsed bar is 200.1 high and the band 53.36.
    expect(await settledBarHeight()).toBe(0.15 * H);
    expect(StyleSheet.flatten(screen.getByTestId('play-area-band').props.style).height).toBe(
      H / 25,
    );
  });

  it('keeps the collapsed bar at 0.15 × the new height after the window shrinks', async () => {
    await resizeWindow(915);
    await renderHome();
    await act(async () => {});
    expect(await settledBarHeight()).toBe(0.15 * 915);

    // The bar goes from 137.25 (0.15 × 915) to 120 (0.15 × 800) by the resize alone; the menu must
    // stay closed.
    await resizeWindow(800);

    expect(await settledBarHeight()).toBe(0.15 * 800);
    expect(screen.queryByTestId('menu-panel')).toBeNull();
    expect(screen.getByTestId('menu-button')).toHaveAccessibleName('abrir menu');
  });

  // A window of 568 is still laid out at its own height, while 400 falls below the least height:
  // the page is then laid out at that minimum and scrolling is turned on.
  it.each([
    ['a window of normal height', 915, 915, false],
    ['a short phone', 568, 568, false],
    ['a window shorter than the layout (zoomed in)', 400, MIN_HOME_LAYOUT.height, true],
  ])(
    'lays out %s at its height, or at the least and scrolls',
    async (_, window, laidOut, scrolls) => {
      await resizeWindow(window);
      await renderHome();
      await act(async () => {});

      expect(StyleSheet.flatten(screen.getByTestId('main-screen').props.style).height).toBe(
        laidOut,
      );
      // The bar is measured against the laid-out height, not the window's, so in the 400 row both
      // of its heights come from the minimum.
      expect(await settledBarHeight()).toBe(0.15 * laidOut);
      expect(screen.getByTestId('main-scroll').props.scrollEnabled).toBe(scrolls);
      await fireEvent.press(screen.getByTestId('menu-button'));
      expect(await settledBarHeight()).toBe(0.85 * laidOut);
    },
  );

  it('keeps an open menu at 0.85 × the new height after a resize', async () => {
    await resizeWindow(915);
    await renderHome();
    await fireEvent.press(screen.getByTestId('menu-button'));

    // The clock has not moved since the press, so the resize comes while the menu is still
    // opening. The bar must settle at 680 (0.85 × 800) and not at the 777.75 of the old height.
    await resizeWindow(800);

    expect(await settledBarHeight()).toBe(0.85 * 800);
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('live-caption').props.style).textAlign).toBe(
      'left',
    );
  });

  it('shows the menu panel only while expanded, and left-aligns the caption meanwhile', async () => {
    await renderHome();
    await act(async () => {});
    // A function, because the style has to be read afresh after each press.
    const alignment = () =>
      StyleSheet.flatten(screen.getByTestId('live-caption').props.style).textAlign;
    expect(screen.queryByTestId('menu-panel')).toBeNull();
    expect(alignment()).toBe('center');

    await fireEvent.press(screen.getByTestId('menu-button'));
    expect(await settledBarHeight()).toBe(0.85 * H);
    for (const id of ['menu-about', 'menu-donate', 'menu-courses', 'menu-video']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(alignment()).toBe('left');

    await fireEvent.press(screen.getByTestId('menu-button'));
    // No time is advanced after the closing press: the panel goes and the caption is centred at
    // once, without waiting for the bar to finish shrinking.
    expect(screen.queryByTestId('menu-panel')).toBeNull();
    expect(alignment()).toBe('center');
  });

  it('keeps the menu open across a switch of colour mode', async () => {
    const { switcher } = await renderHome();
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('menu-button'));

    // Changing the theme redraws the tree under the page, and the open menu has to survive that.
    await fireEvent(screen.getByTestId('theme-switch'), 'valueChange', true);
    await act(async () => {});

    expect(switcher.themeId).toBe(1);
    expect(await settledBarHeight()).toBe(0.85 * H);
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
  });
});

describe('sleep timer', () => {
  // The timer is one shared object, so a running one would leak into the next test. This hook runs
  // before the outer one, while the fake clock is still installed.
  afterEach(() => sleepTimer.cancel());

  it.each([
    ['pt', 'timer para dormir', (minutes: number) => `desliga em ${minutes} min`],
    ['es', 'temporizador para dormir', (minutes: number) => `se apaga en ${minutes} min`],
  ])(
    'in %s the entry steps the timer and shows the minutes left, as the play control does once the menu is closed',
    async (language, off, left) => {
      await renderHome(new RadioApp(false, 0, language as Language));
      await act(async () => {});
      await fireEvent.press(screen.getByTestId('menu-button'));
      const entry = () => screen.getByTestId('menu-sleep-timer');
      // The search is limited to the play area, where the remaining time appears only while the
      // menu is closed.
      const mark = () =>
        within(screen.getByTestId('play-area')).queryByTestId('sleep-timer-remaining');
      expect(entry()).toHaveAccessibleName(off);
      expect(mark()).toBeNull();

      await fireEvent.press(entry());
      expect(entry()).toHaveAccessibleName(left(15));
      expect(entry()).toHaveTextContent(/15 min$/);
      expect(mark()).toBeNull();
      // One minute on the fake clock takes the remaining time from 15 to 14.
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(entry()).toHaveAccessibleName(left(14));
      expect(entry()).toHaveTextContent(/14 min$/);

      // Each tap starts the next length in full: with 14 minutes left the next step reads 30, then
      // 60, then 90.
      for (const minutes of [30, 60, 90]) {
        await fireEvent.press(entry());
        expect(entry()).toHaveAccessibleName(left(minutes));
      }
      const toggleMenu = async () => {
        await fireEvent.press(screen.getByTestId('menu-button'));
        await act(async () => {
          jest.advanceTimersByTime(400);
        });
      };
      await toggleMenu();
      // Closing the menu used up 400 ms, yet the mark still reads 90, so a minute that has begun
      // counts as a whole one.
      expect(mark()).toHaveTextContent(/90 min$/);
      expect(mark()).toHaveAccessibleName(left(90));

      await toggleMenu();
      // A tap at 90, the longest length, turns the timer off.
      await fireEvent.press(entry());
      expect(entry()).toHaveAccessibleName(off);
      expect(entry()).not.toHaveTextContent(/min/);
      await toggleMenu();
      expect(mark()).toBeNull();
    },
  );
});

describe('texts and station strip', () => {
  it.each([
    ['pt', 'ridir ed', 'você está ouvindo:'],
    ['es', 'duviz ur', 'estás escuchando:'],
    ['en', 'duviz ur', 'estás escuchando:'],
  ])('language %s shows "%s" and "%s"', async (language, title, caption) => {
    // The shared setup registers the lists for 'pt' and 'es'; this covers the 'en' row as well.
    setAsset(catalogueAssetName(language), catalogue);
    await renderHome(new RadioApp(false, 0, language as Language));
    await act(async () => {});

    expect(screen.getByTestId('app-title')).toHaveTextContent(title);
    expect(screen.getByTestId('live-caption')).toHaveTextContent(caption);
  });

  it('shows the saved station at a start in Spanish, after the flip to "es"', async () => {
    seedPreferences({ language: 'es', selectedIndex: 1 });
    await renderHome();
    await act(async () => {});

    expect(screen.getByTestId('app-title')).toHaveTextContent('duviz ur');
    // The app was built with index 0, so the second station's name can only come from the saved
    // index.
    expect(screen.getByTestId('station-strip')).toHaveAccessibleName(/Rádio Dois/);
  });

  it('shows the progress indicator until a list arrives, then keeps the last one shown', async () => {
    const loads = holdLoads();
    const app = new RadioApp();
    await renderHome(app);
    expect(screen.getByTestId('stations-progress')).toBeTruthy();

    await act(async () => loads[0].resolve([station('Rádio Um')]));
    expect(screen.getByTestId('station-strip')).toBeTruthy();

    await act(async () => {
      app.currentLanguage = 'es'; // a new language's list is still pending
    });
    // One load was made for the first language and one for 'es'. While the second is pending the
    // old list stays, and the progress indicator does not return.
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('station-strip')).toHaveAccessibleName(/Rádio Um/);
    expect(screen.queryByTestId('stations-progress')).toBeNull();
  });

  it('shows only the result of the load started last', async () => {
    const loads = holdLoads();
    const app = new RadioApp();
    await renderHome(app);
    await act(async () => {
      app.currentLanguage = 'es';
    });
    const [older, newer] = [loads[0], loads[loads.length - 1]];

    // The newer load finishes first and the older one after it, so the late result must not
    // replace the list already shown.
    await act(async () => newer.resolve([station('Rádio Nova')]));
    await act(async () => older.resolve([station('Rádio Velha')]));

    expect(screen.getByTestId('station-strip')).toHaveAccessibleName(/Rádio Nova/);
  });

  it('loads a list that failed again at the next change of playback, and a good one only once', async () => {
    clearAssets();
    // This spy only counts calls; the real loader still runs and fails while the asset is missing.
    const load = jest.spyOn(catalogueModule, 'loadStations');
    await renderHome();
    await act(async () => {});
    expect(screen.getByTestId('stations-unavailable')).toBeTruthy();

    setAsset(catalogueAssetName('pt'), catalogue);
    await publish('loading', false);
    expect(screen.getByTestId('station-strip')).toHaveAccessibleName(/Rádio Um/);

    // The count is taken after the successful reload, so the two further playback changes must add
    // nothing to it.
    const loadsSoFar = load.mock.calls.length;
    await publish('buffering', true);
    await publish('ready', true);
    expect(load.mock.calls.length).toBe(loadsSoFar);
  });

  it('logs a failed load and says so in place of the progress indicator', async () => {
    clearAssets();
    await renderHome();
    await act(async () => {});

    expect(screen.queryByTestId('stations-progress')).toBeNull();
    expect(screen.getByTestId('stations-unavailable')).toBeTruthy();
    expect(logLines).toContain(`Unable to load asset: ${catalogueAssetName('pt')}`);
  });
});

describe('menu entries', () => {
  // The 'en' row expects the Spanish address, as for any language other than 'pt' in this table.
  it.each([
    ['pt', 'menu-donate', webDestinations.donate.pt],
    ['es', 'menu-donate', webDestinations.donate.es],
    ['pt', 'menu-courses', webDestinations.courses.pt],
    ['es', 'menu-courses', webDestinations.courses.es],
    ['pt', 'menu-video', webDestinations.video.pt],
    ['es', 'menu-video', webDestinations.video.es],
    ['en', 'menu-video', webDestinations.video.es],
  ])('with language %s, %s opens %s', async (language, entry, address) => {
    setAsset(catalogueAssetName(language), catalogue);
    await renderHome(new RadioApp(false, 0, language as Language));
    await fireEvent.press(screen.getByTestId('menu-button'));

    await fireEvent.press(screen.getByTestId(entry));
    await act(async () => {});

    // The order matters: the address is checked first and opened second, and both calls must carry
    // the same one.
    expect(linkCalls()).toEqual([
      ['canOpenURL', address],
      ['openURL', address],
    ]);
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
  });

  it('logs "Could not launch " + the address when nothing can open it', async () => {
    setCanOpen(false);
    await renderHome();
    await fireEvent.press(screen.getByTestId('menu-button'));

    await fireEvent.press(screen.getByTestId('menu-donate'));
    await act(async () => {});

    expect(logLines).toContain(`Could not launch ${webDestinations.donate.pt}`);
    // When the check says no, the address must not be opened at all, so the check is the only
    // call.
    expect(linkCalls()).toEqual([['canOpenURL', webDestinations.donate.pt]]);
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
  });

  it('hands the switches the current modes and the language change', async () => {
    setAsset(catalogueAssetName('es'), catalogue);
    // A dark, Spanish app puts both switches in the on position, which a default value of false
    // could not pass for.
    await renderHome(new RadioApp(true, 0, 'es'));
    await fireEvent.press(screen.getByTestId('menu-button'));

    expect(screen.getByTestId('theme-switch')).toHaveProp('value', true);
    expect(screen.getByTestId('language-switch')).toHaveProp('value', true);
  });
});
