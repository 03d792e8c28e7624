/*
 * Exercises the main screen's state object without rendering it: saved choices read at start,
 * language and colour switches, the live-info timer, the animation tracks, Escape and link
 * opening. makeHome builds a fresh app and state around a fake environment, so a test decides when
 * the first frame comes, how large the window is and whether a page is open. The platform doubles
 * and the audio handler are shared by the whole module, so they are reset before each test, and a
 * test that needs other values sets them before it calls makeHome. Results are read from the app,
 * the stored preferences, the recorded calls and the order of the log lines.
 */
import { argbToCss, darkColors, lightColors, paletteOf } from '../../palette';
import { BaseAudioHandler } from '../../platform/audioService/baseAudioHandler';
import { sleepTimer } from '../../playback/sleepTimer';
import { RadioApp } from '../../radioApp';
import { audioHandler, setAudioHandler } from '../../playback/audioHandler';
import {
  documentLanguage,
  documentLanguageNow,
  resetDocumentLanguage,
} from '../../../test/doubles/documentLanguage';
import { pressEscape, resetEscapeKey } from '../../../test/doubles/escapeKey';
import { firebaseCalls, resetFirebase } from '../../../test/doubles/firebase';
import { linkCalls, resetLinks, setCanOpen } from '../../../test/doubles/links';
import { setDeviceLocale } from '../../../test/doubles/locale';
import { clearLog, logLines } from '../../../test/doubles/log';
import { resetThemeColor, themeColorNow } from '../../../test/doubles/themeColor';
import {
  failPreferences,
  preferenceWrites,
  seedPreferences,
  storedPreferences,
} from '../../../test/doubles/preferences';
import { catalogueAssetName } from '../../playback/loadStations';
import { setAsset } from '../../../test/doubles/assets';
import { appBarHeights } from './menuState';
import { MyHomePageState, type HomeEnvironment } from './myHomePageState';
import type { Language } from '../../i18n/language';

/**
 * Taken from the setter's own parameter, so the cast in installHandler follows that signature if
 * it changes.
 */
type Handler = Parameters<typeof setAudioHandler>[0];

/** A handler whose stop stays pending until the test settles it. */
function installStopControlledHandler() {
  // These do nothing until stop is called, which swaps in the real pair. Callers must therefore
  // keep the object and read resolve or reject from it late; a function copied out early would
  // stay the empty one.
  const settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // Each call makes a new promise and overwrites the pair, so after a second call the first
  // promise could no longer be settled. The tests that use this expect at most one stop.
  const stop = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  installHandler(stop);
  return { stop, settle };
}

/**
 * Its stop resolves at once, so a language change runs through without help from the test.
 * beforeEach installs it as the default.
 */
function installInstantHandler() {
  const stop = jest.fn(async () => {});
  installHandler(stop);
  return stop;
}

/**
 * A real BaseAudioHandler with just stop replaced: its playbackState and mediaItem remain working
 * stores that a test can set to imitate the player.
 */
function installHandler(stop: () => Promise<void>) {
  const handler = new BaseAudioHandler();
  handler.stop = stop;
  setAudioHandler(handler as unknown as Handler);
}

/** The handler the test installed. */
const handler = () => audioHandler() as unknown as BaseAudioHandler;

/**
 * The returned screen object is the one the environment reads from, so changing its width later
 * acts as a rotation. The state receives a copy at each call and sees the new size only if it asks
 * again.
 */
function makeHome(size = { width: 400, height: 800 }) {
  const screen = { ...size };
  // Callbacks wait here until runFrame, which lets a test look at the state before the first frame
  // has happened.
  const frameCallbacks: (() => void)[] = [];
  const themes: number[] = [];
  const pages = { open: false };
  const env: HomeEnvironment = {
    screen: () => ({ ...screen }),
    afterFirstFrame: (callback) => {
      frameCallbacks.push(callback);
    },
    switchTheme: (id) => {
      themes.push(id);
    },
    pushPage: async () => undefined,
    pageOpen: () => pages.open,
  };
  const app = new RadioApp(false, 0);
  const state = new MyHomePageState(app, env);
  // What the screen's readers are told of: the language, the menu, the tracks.
  const told = { language: 0, menu: 0, animation: 0 };
  // Keeps the last language seen, so a notice about some other change in the app does not raise
  // the language count.
  let language = app.currentLanguage;
  app.subscribe(() => {
    if (app.currentLanguage !== language) told.language++;
    language = app.currentLanguage;
  });
  state.menu.open.subscribe(() => told.menu++);
  state.animation.subscribe(() => told.animation++);
  return {
    state,
    app,
    screen,
    themes,
    told,
    pages,
    // Taking the callbacks out before running them means each runs once, and one queued during the
    // run waits for the next runFrame.
    runFrame: () => frameCallbacks.splice(0).forEach((callback) => callback()),
  };
}

/** Lets every pending promise continuation run. */
async function settle(): Promise<void> {
  // Uses promise turns rather than a timer, so it also works under fake timers. It gives 20 turns:
  // a chain with more awaits than that would need a higher count, and work waiting on a real timer
  // is not reached.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Unwraps the colour objects into plain numbers so that they compare with darkColors and
 * lightColors. A colour added to those tables must be added here too, or the comparisons fail.
 */
function paletteValues(app: RadioApp) {
  const palette = app.palette.get();
  return {
    mainColor: palette.mainColor.value,
    mainColorBackground: palette.mainColorBackground.value,
    secondaryColor: palette.secondaryColor.value,
    terciaryColor: palette.terciaryColor.value,
    switcherOptionsColor: palette.switcherOptionsColor.value,
    quaternaryColor: palette.quaternaryColor.value,
    quinternaryColor: palette.quinternaryColor.value,
  };
}

const catalogue = JSON.stringify([
  { id: 'http://127.0.0.1/a', title: 'Rádio Um', artUri: 'http://127.0.0.1/a.png' },
]);

// Without this, calls, log lines and saved values from one test would show up in the next. Both
// languages get the same one-station catalogue, so a switch in either direction finds its asset.
beforeEach(() => {
  for (const language of ['pt', 'es']) setAsset(catalogueAssetName(language), catalogue);
  seedPreferences();
  resetFirebase();
  clearLog();
  setDeviceLocale('pt_BR');
  installInstantHandler();
  resetLinks();
  resetEscapeKey();
  resetDocumentLanguage();
  resetThemeColor();
});

// Tests that turn fake timers on do not turn them off themselves; doing it here also covers a test
// that fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

describe('readLanguage at launch', () => {
  // A saved language wins over the device's: "es" saved on a pt_BR device starts in Spanish. With
  // nothing saved, es_AR gives "es" and stores it, while en_US falls back to "pt" for the topic
  // and the app but stores no language. A saved "fr" also ends in "pt", although the device is
  // es_ES, and "fr" stays in the store. The topic is subscribed to again even when subscribedTo
  // already matches.
  it.each([
    {
      launch: 'first launch, device es_AR',
      locale: 'es_AR',
      saved: {},
      log: ['system language is es', 'subs to none', 'language has gone to es'],
      topics: [['subscribeToTopic', 'es']],
      stored: { subscribedTo: 'es', language: 'es' },
      final: 'es',
    },
    {
      launch: 'first launch, device en_US',
      locale: 'en_US',
      saved: {},
      log: ['system language is en', 'subs to none'],
      topics: [['subscribeToTopic', 'pt']],
      stored: { subscribedTo: 'pt', language: undefined },
      final: 'pt',
    },
    {
      launch: '"es" saved, device pt_BR',
      locale: 'pt_BR',
      saved: { language: 'es', subscribedTo: 'es' },
      log: ['system language is es', 'subs to es', 'language has gone to es'],
      topics: [['subscribeToTopic', 'es']],
      stored: { subscribedTo: 'es', language: 'es' },
      final: 'es',
    },
    {
      launch: 'an unknown saved language',
      locale: 'es_ES',
      saved: { language: 'fr', subscribedTo: 'pt' },
      log: ['system language is fr', 'subs to pt'],
      topics: [['subscribeToTopic', 'pt']],
      stored: { subscribedTo: 'pt', language: 'fr' },
      final: 'pt',
    },
  ])('$launch', async ({ locale, saved, log, topics, stored, final }) => {
    setDeviceLocale(locale);
    seedPreferences(saved);
    const { state, app } = makeHome();

    // Called directly instead of through start, which would add the handler's state and the colour
    // mode to the expected log.
    await state.readLanguage();
    await settle();

    expect(logLines).toEqual(log);
    expect(firebaseCalls()).toEqual(topics);
    expect(storedPreferences().get('subscribedTo')).toBe(stored.subscribedTo);
    expect(storedPreferences().get('language')).toBe(stored.language);
    expect(app.currentLanguage).toBe(final);
  });
});

describe('changeLanguage', () => {
  // A switch leaves both topics, whichever was held, and then joins the new one. What decides is
  // the subscribedTo record, not the language shown: with "pt" recorded, going from es to pt makes
  // no topic calls, and with nothing recorded all three are made.
  it.each([
    {
      from: 'pt',
      subscribedTo: 'pt',
      to: 'es',
      topics: [
        ['unsubscribeFromTopic', 'pt'],
        ['unsubscribeFromTopic', 'es'],
        ['subscribeToTopic', 'es'],
      ],
    },
    {
      from: 'es',
      subscribedTo: 'es',
      to: 'pt',
      topics: [
        ['unsubscribeFromTopic', 'pt'],
        ['unsubscribeFromTopic', 'es'],
        ['subscribeToTopic', 'pt'],
      ],
    },
    { from: 'pt', subscribedTo: undefined, to: 'es', topics: 'all three' as const },
    { from: 'es', subscribedTo: 'pt', to: 'pt', topics: [] },
  ])(
    'from $from with subscribedTo $subscribedTo goes to $to',
    async ({ from, subscribedTo, to, topics }) => {
      seedPreferences(subscribedTo === undefined ? {} : { subscribedTo });
      const { state, app } = makeHome();
      // Set by hand rather than read from the store, so no topic call or log line comes before the
      // switch. The index starts at 4 so that the reset to 0 can be seen.
      app.currentLanguage = from as Language;
      app.selectedIndex = 4;

      await state.changeLanguage();

      const expectedTopics =
        topics === 'all three'
          ? [
              ['unsubscribeFromTopic', 'pt'],
              ['unsubscribeFromTopic', 'es'],
              ['subscribeToTopic', to],
            ]
          : topics;
      expect(firebaseCalls()).toEqual(expectedTopics);
      // The subscription line is logged, and subscribedTo rewritten, just when topics were
      // touched. The language line, the saved language and the reset index are expected in all
      // rows.
      const changed = expectedTopics.length > 0;
      expect(logLines).toEqual([
        ...(changed ? [`OnChange subscribed to ${to}`] : []),
        `language has gone to ${to}`,
      ]);
      expect(storedPreferences().get('language')).toBe(to);
      expect(storedPreferences().get('subscribedTo')).toBe(changed ? to : subscribedTo);
      expect(app.selectedIndex).toBe(0);
      expect(app.currentLanguage).toBe(to);
    },
  );

  it('waits for playback to stop before the language changes, then tells its readers once', async () => {
    const { stop, settle: stopped } = installStopControlledHandler();
    const { state, app, told } = makeHome();
    app.selectedIndex = 2;

    // Not awaited, since the promise cannot finish until the test settles the stop below.
    const change = state.changeLanguage();
    await settle();

    expect(stop).toHaveBeenCalledTimes(1);
    // The order matters here: while the stop is pending the station index is already 0, but the
    // app still has the old language and its readers have heard nothing.
    expect(app.selectedIndex).toBe(0);
    expect(app.currentLanguage).toBe('pt');
    expect(logLines).not.toContain('language has gone to es');
    expect(told.language).toBe(0);

    stopped.resolve();
    await change;

    expect(app.currentLanguage).toBe('es');
    expect(logLines[logLines.length - 1]).toBe('language has gone to es');
    expect(told.language).toBe(1);
  });

  it('turns the sleep timer off, also when nothing plays', async () => {
    const { state } = makeHome();
    // One step from off gives 15 minutes. The timer is a single shared object, so the language
    // change under test is also what leaves it off for later tests.
    sleepTimer.step();
    expect(sleepTimer.state.get().minutes).toBe(15);

    await state.changeLanguage();

    expect(sleepTimer.state.get()).toEqual({ minutes: undefined, minutesLeft: 0 });
  });

  it('keeps the old language when the stop fails, with the new one already saved', async () => {
    const { settle: stopped } = installStopControlledHandler();
    const { state, app } = makeHome();
    app.selectedIndex = 2;

    const change = state.changeLanguage();
    // The change must have reached stop before the rejection; earlier, reject would still be the
    // empty function and the change would never settle.
    await settle();
    stopped.reject(new Error('player gone'));

    await expect(change).rejects.toThrow('player gone');
    expect(app.currentLanguage).toBe('pt');
    // Saving comes before stopping, so a failed stop leaves the store ahead of the app: this
    // session stays in "pt", while the next start would read "es".
    expect(storedPreferences().get('language')).toBe('es');
    expect(app.selectedIndex).toBe(0);
  });
});

describe('toggleLanguage', () => {
  it('saves and sets station 0 before the language change starts', async () => {
    seedPreferences({ selectedIndex: 3, subscribedTo: 'pt' });
    const { stop } = installStopControlledHandler();
    const { state, app } = makeHome();
    app.selectedIndex = 3;

    // Resolves although the stop is still pending, so toggleLanguage does not wait for the
    // language change it sets off. The first write must be the index: station 3 of the old list
    // must not stay saved for the new language.
    await state.toggleLanguage();

    expect(preferenceWrites()[0]).toEqual(['selectedIndex', 0]);
    expect(app.selectedIndex).toBe(0);
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(storedPreferences().get('language')).toBe('es');
  });

  it('changes nothing when the preference store cannot be had', async () => {
    failPreferences(new Error('no store'));
    const { stop } = installStopControlledHandler();
    const { state, app } = makeHome();
    app.selectedIndex = 3;

    // The store is needed before anything else happens, so its failure reaches the caller with
    // index, language and playback untouched.
    await expect(state.toggleLanguage()).rejects.toThrow('no store');

    expect(app.selectedIndex).toBe(3);
    expect(app.currentLanguage).toBe('pt');
    expect(stop).not.toHaveBeenCalled();
  });
});

describe('colour mode', () => {
  // No saved value counts as false. Neither asks for a theme, because the app already starts
  // light; a saved true asks for theme 1, the dark one.
  it.each([
    { saved: true, log: 'DarkMode is true', themes: [1], colors: darkColors, dark: true },
    { saved: undefined, log: 'DarkMode is false', themes: [], colors: lightColors, dark: false },
    { saved: false, log: 'DarkMode is false', themes: [], colors: lightColors, dark: false },
  ])('readColorMode with darkMode $saved saved', async ({ saved, log, themes, colors, dark }) => {
    // The page's own theme colour is the light one: only a dark start changes it.
    const barColor = dark ? argbToCss(darkColors.mainColor) : undefined;
    seedPreferences(saved === undefined ? {} : { darkMode: saved });
    const home = makeHome();

    await home.state.readColorMode();

    expect(logLines).toEqual([log]);
    expect(home.themes).toEqual(themes);
    expect(home.app.darkMode).toBe(dark);
    expect(paletteValues(home.app)).toEqual(colors);
    expect(themeColorNow()).toBe(barColor);
  });

  it.each([
    { from: false, to: true, theme: 1, colors: darkColors },
    { from: true, to: false, theme: 0, colors: lightColors },
  ])(
    'changeColorMode from dark=$from switches theme $theme and the palette, menu kept open',
    async ({ from, to, theme, colors }) => {
      const home = makeHome({ width: 400, height: 800 });
      // The flag and the palette are separate values, so both are set to give a consistent
      // starting point.
      home.app.darkMode = from;
      home.app.palette.set(paletteOf(from ? darkColors : lightColors));
      home.state.pressAppBarButton(); // the switch sits in the open menu
      // The press started the opening run on real timers; stopping it keeps it from going on
      // beside the colour change.
      home.state.controller.stop();

      await home.state.changeColorMode();

      expect(home.app.darkMode).toBe(to);
      expect(storedPreferences().get('darkMode')).toBe(to);
      expect(logLines).toEqual([`DarkMode has gone to ${to}`]);
      expect(home.themes).toEqual([theme]);
      expect(paletteValues(home.app)).toEqual(colors);
      // Unlike the light start above, a switch to light does set the bar colour, because the dark
      // one may be showing.
      expect(themeColorNow()).toBe(argbToCss(colors.mainColor));
      // The menu is its own state, which the theme switch leaves alone.
      expect(home.state.menu.isOpen).toBe(true);
      expect(appBarHeights(home.state.menu.isOpen, 800).appBarHeight).toBe(0.85 * 800);
    },
  );

  it('changeColors asks for the theme in the same turn as it replaces the palette', () => {
    const home = makeHome();
    // Flips the flag but leaves the palette light, so the colour recorded inside switchTheme tells
    // which of the two steps came first.
    home.app.darkMode = true;
    const seen: number[] = [];
    home.state.env.switchTheme = () => seen.push(home.app.palette.get().secondaryColor.value);

    home.state.changeColors();

    // The theme is asked first; the palette is complete before control returns.
    expect(seen).toEqual([lightColors.secondaryColor]);
    expect(paletteValues(home.app)).toEqual(darkColors);
  });
});

describe('app-bar heights', () => {
  it.each([
    { open: false, H: 800, height: 0.15 * 800 },
    { open: true, H: 800, height: 0.85 * 800 },
    // After a resize both follow the new height: the bar never sticks open.
    { open: false, H: 915, height: 0.15 * 915 },
    { open: true, H: 1000, height: 0.85 * 1000 },
  ])('with the menu open=$open on a screen $H high, the bar is $height', ({ open, H, height }) => {
    // The collapsed height ignores the menu: at 1000 high with the menu open, the bar is 850 and
    // the collapsed height still 150.
    expect(appBarHeights(open, H)).toEqual({
      appBarHeight: height,
      appBarCollapsedHeight: 0.15 * H,
    });
  });

  it('starts closed', () => {
    expect(makeHome().state.menu.isOpen).toBe(false);
  });
});

describe('live-info timer', () => {
  it('ticks first at 30 s, then every 30 s, and never after dispose', () => {
    jest.useFakeTimers();
    const { state } = makeHome();
    // Stubbed before start so that the ticks reach the stub and no live info is requested.
    const check = jest.spyOn(state, 'checkForNewInfo').mockResolvedValue(undefined);

    state.start();
    expect(state.timer).toBeDefined();
    // One millisecond short of the interval: start itself makes no check. The next millisecond
    // brings the first, and 60 s more bring those at 60 s and 90 s, three in total.
    jest.advanceTimersByTime(29_999);
    expect(check).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    expect(check).toHaveBeenCalledTimes(3);

    state.dispose();
    jest.advanceTimersByTime(120_000);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('starts both reads, the frame callback and the animation at once', async () => {
    seedPreferences({ darkMode: true, language: 'es', subscribedTo: 'es' });
    const home = makeHome();

    home.state.start();
    expect(home.state.sequenceAnimation.valueAt('size-playbutton', 0)).toBe(400);
    await settle();
    // Disposed before the expectations, so a failing one does not leave the 30 s timer running.
    home.state.dispose();

    expect(logLines).toEqual([
      'idle', // the handler's processing state, followed from the start
      'DarkMode is true',
      'system language is es',
      'subs to es',
      'language has gone to es',
    ]);
    expect(home.themes).toEqual([1]);
    expect(home.app.currentLanguage).toBe('es');
  });

  it('copies the saved station once at a start, then at each change of the handler', async () => {
    seedPreferences({ selectedIndex: 2 });
    const home = makeHome();
    const update = jest.spyOn(home.state, 'updateCurrentRadio');

    home.state.start();
    await settle();
    // Two stores of the handler are followed, yet the start copies the station once. The two sets
    // below then add one call each, which makes three.
    expect(update).toHaveBeenCalledTimes(1);
    expect(home.app.selectedIndex).toBe(2);

    handler().playbackState.set({ ...handler().playbackState.get(), processingState: 'loading' });
    handler().mediaItem.set(undefined);
    expect(update).toHaveBeenCalledTimes(3);
    home.state.dispose();
  });

  it('reads the saved choices once, however often it is started', async () => {
    seedPreferences({ language: 'es', subscribedTo: 'es' });
    const home = makeHome();

    // The page's effect pairs start with dispose on one state object, and React's strict mode runs
    // such a pair twice in development. The second start must not read the settings again, or it
    // could undo a choice made in between.
    home.state.start();
    home.state.dispose();
    home.state.start();
    await settle();
    home.state.dispose();

    expect(home.app.currentLanguage).toBe('es');
    expect(logLines.filter((line) => line.startsWith('system language'))).toHaveLength(1);
  });

  it('a second screen on a new app starts from what is saved, whatever the first left', async () => {
    seedPreferences({ language: 'es', subscribedTo: 'es' });
    const first = makeHome();
    first.state.start();
    await settle();
    first.state.dispose();
    expect(first.app.currentLanguage).toBe('es');

    // The new app shares nothing with the first but the store and the handler, so the Spanish it
    // ends in comes from the saved value.
    const second = makeHome();
    second.state.start();
    await settle();
    second.state.dispose();

    expect(second.app.currentLanguage).toBe('es');
    expect(storedPreferences().get('language')).toBe('es');
  });
});

describe('animation tracks', () => {
  const W = 390;
  // The tracks are linear except margin-slide, which climbs 95 per third from -90 to 100 and holds
  // there from two thirds on. With W at 390 the play button slides to -130, and its size falls
  // from 400 to 100.
  it.each([
    ['margin-slide', [-90, 5, 100, 100]],
    ['slide-playbutton', [0, -W / 9, (-2 * W) / 9, -W / 3]],
    ['size-playbutton', [400, 300, 200, 100]],
    ['position-textLiveX', [0, 70 / 3, 140 / 3, 70]],
    ['panelOpacity', [0, 1 / 3, 2 / 3, 1]],
  ] as const)('%s at 0, 1/3, 2/3 and 1', (name, expected) => {
    const home = makeHome({ width: W, height: 800 });
    home.state.start();
    // The slide track needs the screen width, which is known only after the first frame; without
    // this its values would all be 0.
    home.runFrame();
    home.state.dispose();

    const values = [0, 1 / 3, 2 / 3, 1].map((v) => home.state.sequenceAnimation.valueAt(name, v));

    // Thirds have no exact binary form, so the values are compared to nine decimals.
    expected.forEach((value, i) => expect(values[i]).toBeCloseTo(value, 9));
  });

  it('"slide-playbutton" ends at 0 until the first frame, then at -W/3, unchanged by rotation', () => {
    const home = makeHome({ width: W, height: 844 });
    home.state.start();
    home.state.dispose();
    const before = home.state.sequenceAnimation;
    expect(before.valueAt('slide-playbutton', 1)).toBe(0);
    expect(home.state.screenWidth).toBe(0);

    home.runFrame();
    expect(home.state.screenWidth).toBe(W);
    expect(logLines).toContain('844');
    // The tracks are replaced by a new object, not altered in place, so an object fetched before
    // the frame keeps the old end value and must be fetched again.
    expect(home.state.sequenceAnimation).not.toBe(before);
    expect(home.state.sequenceAnimation.valueAt('slide-playbutton', 1)).toBeCloseTo(-W / 3, 9);
    // The layers are told of the new tracks at once, not at some later render.
    expect(home.told.animation).toBe(1);

    // The width is taken once, at the first frame. Read afresh, 844 would move the end from -130
    // to about -281.
    home.screen.width = 844;
    home.screen.height = W;
    expect(home.state.sequenceAnimation.valueAt('slide-playbutton', 1)).toBeCloseTo(-W / 3, 9);
  });
});

describe('pressAppBarButton', () => {
  it('a second press while opening ends collapsed, reversing from where it stood', () => {
    jest.useFakeTimers();
    const home = makeHome({ width: 400, height: 800 });
    const { state } = home;

    state.pressAppBarButton();
    expect(state.menu.isOpen).toBe(true);
    expect(state.controller.status).toBe('forward');
    jest.advanceTimersByTime(150);
    // Halfway through the 300 ms run the value is near 0.5; the bounds leave room for the size of
    // a frame step.
    const reached = state.controller.value;
    expect(reached).toBeGreaterThan(0.4);
    expect(reached).toBeLessThan(0.6);

    state.pressAppBarButton();
    // The menu flips at the press, not when the run ends, so layout and animation direction change
    // together.
    expect(state.menu.isOpen).toBe(false);
    expect(state.controller.status).toBe('reverse');
    jest.advanceTimersByTime(50);
    const partWay = state.controller.value;
    expect(partWay).toBeLessThan(reached);
    expect(partWay).toBeGreaterThan(0);

    // The run back takes 300 ms × the distance left, not the full 300 ms.
    jest.advanceTimersByTime(reached * 300);
    // From about 0.5 the way back needs some 150 ms. With the 50 ms above and reached × 300 more,
    // about 200 ms have passed: enough for the shortened run, too little for a full one.
    expect(state.controller.value).toBe(0);
    expect(state.controller.status).toBe('collapsed');
    expect(home.told.menu).toBe(2);
  });

  it('opens and runs the animation to its end', () => {
    jest.useFakeTimers();
    const home = makeHome({ width: 400, height: 800 });

    home.state.pressAppBarButton();
    expect(home.state.menu.isOpen).toBe(true);
    // Longer than the 300 ms run, so the last frame is included.
    jest.advanceTimersByTime(400);
    expect(home.state.controller.value).toBe(1);
    expect(home.state.controller.status).toBe('expanded');
  });
});

describe('Escape', () => {
  it.each([
    { menu: 'open', page: false, closes: true },
    { menu: 'closed', page: false, closes: false },
    // The navigator closes the page first; the menu under it stays.
    { menu: 'open', page: true, closes: false },
  ])(
    'with the menu $menu and a page open: $page, closes the menu: $closes',
    ({ menu, page, closes }) => {
      jest.useFakeTimers();
      const home = makeHome();
      home.state.start();
      if (menu === 'open') home.state.pressAppBarButton();
      // Lets the opening finish first, so a "reverse" status afterwards can come only from the
      // key.
      jest.advanceTimersByTime(400);
      home.pages.open = page;

      // The result tells whether the key was taken. With a page open it must be false, so that the
      // navigator can still act on it.
      expect(pressEscape()).toBe(closes);
      expect(home.state.menu.isOpen).toBe(menu === 'open' && !closes);
      if (closes) expect(home.state.controller.status).toBe('reverse');
      home.state.dispose();
    },
  );

  it('is no longer heard once the main screen is gone', () => {
    const home = makeHome();
    home.state.start();
    home.state.pressAppBarButton();
    home.state.dispose();

    expect(pressEscape()).toBe(false);
    // Disposing stops the listening but does not close the menu.
    expect(home.state.menu.isOpen).toBe(true);
  });
});

describe('document language', () => {
  it('is the interface language once the start shows and after every switch, until disposed', async () => {
    const home = makeHome();
    home.state.start();
    // Until then it is the page's, set from the saved settings.
    expect(documentLanguageNow()).toBeUndefined();
    await settle();
    expect(home.state.startShown.get()).toBe(true);
    expect(documentLanguageNow()).toBe('pt');

    await home.state.changeLanguage();
    expect(documentLanguageNow()).toBe('es');
    await home.state.changeLanguage();
    expect(documentLanguageNow()).toBe('pt');

    home.state.dispose();
    // The switch still goes through on the state, but the document is no longer updated and keeps
    // the "pt" set before dispose.
    await home.state.changeLanguage();
    expect(documentLanguageNow()).toBe('pt');
  });

  it('is never the default at a Spanish launch, which begins in it', async () => {
    seedPreferences({ language: 'es' });
    const home = makeHome();
    // Spied on before start so that a brief "pt" on the way to "es" would be recorded too; the
    // final value alone would not show it.
    const set = jest.spyOn(documentLanguage, 'set');
    home.state.start();
    await settle();
    expect(home.app.currentLanguage).toBe('es');
    expect(set.mock.calls).toEqual([['es']]);
    home.state.dispose();
  });
});

describe('_launchURL', () => {
  it('opens the address when the launcher can', async () => {
    const { state } = makeHome();

    await state._launchURL('https://video.example/es');

    // The launcher is asked first, and both calls get the address exactly as given.
    expect(linkCalls()).toEqual([
      ['canOpenURL', 'https://video.example/es'],
      ['openURL', 'https://video.example/es'],
    ]);
  });

  it('fails with "Could not launch " + the address when it cannot, opening nothing', async () => {
    setCanOpen(false);
    const { state } = makeHome();

    await expect(state._launchURL('https://doe.example/')).rejects.toThrow(
      new Error('Could not launch https://doe.example/'),
    );
    expect(linkCalls()).toEqual([['canOpenURL', 'https://doe.example/']]);
  });

  it('hands over no address the URL parser rejects', async () => {
    const { state } = makeHome();

    // Port 99999 is above the limit of 65535, so the URL parser throws. The caller gets the same
    // message as for an address that cannot be opened, and the launcher is not even asked.
    await expect(state._launchURL('https://doe.example:99999/')).rejects.toThrow(
      new Error('Could not launch https://doe.example:99999/'),
    );
    expect(linkCalls()).toEqual([]);
  });
});
