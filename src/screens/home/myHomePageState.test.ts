import * as palette from '../palette';
import { darkColors, lightColors } from '../palette';
import { RadioApp, setAudioHandler } from '../radioApp';
import { firebaseCalls, resetFirebase } from '../../test/doubles/firebase';
import { linkCalls, resetLinks, setCanOpen } from '../../test/doubles/links';
import { setDeviceLocale } from '../../test/doubles/locale';
import { clearLog, logLines } from '../../test/doubles/log';
import { seedPreferences, storedPreferences } from '../../test/doubles/preferences';
import { MyHomePage } from './myHomePage';
import { MyHomePageState, type HomeEnvironment } from './myHomePageState';

type Handler = Parameters<typeof setAudioHandler>[0];

/** A handler whose stop stays pending until the test settles it. */
function installStopControlledHandler() {
  const settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const stop = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  setAudioHandler({ stop } as unknown as Handler);
  return { stop, settle };
}

function installInstantHandler() {
  const stop = jest.fn(async () => {});
  setAudioHandler({ stop } as unknown as Handler);
  return stop;
}

function makeHome(size = { width: 400, height: 800 }) {
  const screen = { ...size };
  const frameCallbacks: (() => void)[] = [];
  const themes: number[] = [];
  const env: HomeEnvironment = {
    screen: () => ({ ...screen }),
    afterFirstFrame: (callback) => {
      frameCallbacks.push(callback);
    },
    switchTheme: (id) => {
      themes.push(id);
    },
    pushPage: async () => undefined,
  };
  const app = new RadioApp(false, 0);
  const page = new MyHomePage(app);
  const state = new MyHomePageState(page, env);
  let updates = 0;
  state.subscribe(() => updates++);
  return {
    state,
    page,
    app,
    screen,
    themes,
    updates: () => updates,
    runFrame: () => frameCallbacks.splice(0).forEach((callback) => callback()),
  };
}

/** Lets every pending promise continuation run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function paletteValues() {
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

beforeEach(() => {
  RadioApp.currentLanguage = 'pt';
  seedPreferences();
  resetFirebase();
  clearLog();
  setDeviceLocale('pt_BR');
  palette.applyColorSet(lightColors);
  installInstantHandler();
  resetLinks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('readLanguage at launch', () => {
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
    const { state } = makeHome();

    await state.readLanguage();
    await settle();

    expect(logLines).toEqual(log);
    expect(firebaseCalls()).toEqual(topics);
    expect(storedPreferences().get('subscribedTo')).toBe(stored.subscribedTo);
    expect(storedPreferences().get('language')).toBe(stored.language);
    expect(RadioApp.currentLanguage).toBe(final);
  });
});

describe('changeLanguage', () => {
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
      RadioApp.currentLanguage = from;
      seedPreferences(subscribedTo === undefined ? {} : { subscribedTo });
      const { state, app } = makeHome();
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
      const changed = expectedTopics.length > 0;
      expect(logLines).toEqual([
        ...(changed ? [`OnChange subscribed to ${to}`] : []),
        `language has gone to ${to}`,
      ]);
      expect(storedPreferences().get('language')).toBe(to);
      expect(storedPreferences().get('subscribedTo')).toBe(changed ? to : subscribedTo);
      expect(app.selectedIndex).toBe(0);
      expect(RadioApp.currentLanguage).toBe(to);
    },
  );

  it('waits for playback to stop before the language changes, then redraws once', async () => {
    const { stop, settle: stopped } = installStopControlledHandler();
    const { state, app, updates } = makeHome();
    app.selectedIndex = 2;

    const change = state.changeLanguage();
    await settle();

    expect(stop).toHaveBeenCalledTimes(1);
    expect(app.selectedIndex).toBe(0);
    expect(RadioApp.currentLanguage).toBe('pt');
    expect(logLines).not.toContain('language has gone to es');
    expect(updates()).toBe(0);

    stopped.resolve();
    await change;

    expect(RadioApp.currentLanguage).toBe('es');
    expect(logLines[logLines.length - 1]).toBe('language has gone to es');
    expect(updates()).toBe(1);
  });

  it('keeps the old language when the stop fails, with the new one already saved', async () => {
    const { settle: stopped } = installStopControlledHandler();
    const { state, app } = makeHome();
    app.selectedIndex = 2;

    const change = state.changeLanguage();
    await settle();
    stopped.reject(new Error('player gone'));

    await expect(change).rejects.toThrow('player gone');
    expect(RadioApp.currentLanguage).toBe('pt');
    expect(storedPreferences().get('language')).toBe('es');
    expect(app.selectedIndex).toBe(0);
  });
});

describe('colour mode', () => {
  it.each([
    { saved: true, log: 'DarkMode is true', themes: [1], colors: darkColors, dark: true },
    { saved: undefined, log: 'DarkMode is false', themes: [], colors: lightColors, dark: false },
    { saved: false, log: 'DarkMode is false', themes: [], colors: lightColors, dark: false },
  ])('readColorMode with darkMode $saved saved', async ({ saved, log, themes, colors, dark }) => {
    seedPreferences(saved === undefined ? {} : { darkMode: saved });
    const home = makeHome();

    await home.state.readColorMode();

    expect(logLines).toEqual([log]);
    expect(home.themes).toEqual(themes);
    expect(home.app.darkMode).toBe(dark);
    expect(paletteValues()).toEqual(colors);
  });

  it.each([
    { from: false, to: true, theme: 1, colors: darkColors },
    { from: true, to: false, theme: 0, colors: lightColors },
  ])(
    'changeColorMode from dark=$from switches theme $theme and the palette, menu kept open',
    async ({ from, to, theme, colors }) => {
      const home = makeHome({ width: 400, height: 800 });
      home.app.darkMode = from;
      palette.applyColorSet(from ? darkColors : lightColors);
      home.state.initAnimation();
      home.state.applyFirstBuildRule(800);
      home.state.pressAppBarButton(); // the switch sits in the open menu
      home.state.controller.stop();

      await home.state.changeColorMode();

      expect(home.app.darkMode).toBe(to);
      expect(storedPreferences().get('darkMode')).toBe(to);
      expect(logLines).toEqual([`DarkMode has gone to ${to}`]);
      expect(home.themes).toEqual([theme]);
      expect(paletteValues()).toEqual(colors);
      expect(home.page.appBarHeight).toBe(0.85 * 400);

      // The theme switch brings a new page, which keeps the bar expanded.
      const next = new MyHomePage(home.app);
      home.state.widget = next;
      home.state.didUpdateWidget(home.page);
      expect(next.appBarCollapsedHeight).toBe(0.15 * 800);
      expect(next.appBarHeight).toBe(0.85 * 800);
    },
  );

  it('changeColors asks for the theme in the same turn as it replaces the palette', () => {
    const home = makeHome();
    home.app.darkMode = true;
    const seen: number[] = [];
    home.state.env.switchTheme = () => seen.push(palette.secondaryColor.value);

    home.state.changeColors();

    // The theme is asked first; the palette is complete before control returns.
    expect(seen).toEqual([lightColors.secondaryColor]);
    expect(paletteValues()).toEqual(darkColors);
  });
});

describe('page replacement', () => {
  const H = 800;
  const W = 400;
  it.each([
    {
      old: 'collapsed',
      collapsed: 0.15 * H,
      height: 0.15 * H,
      screenNow: H,
      expected: { collapsed: 0.15 * H, height: 0.15 * H },
    },
    {
      old: 'expanded at 0.85 × H',
      collapsed: 0.15 * H,
      height: 0.85 * H,
      screenNow: H,
      expected: { collapsed: 0.15 * H, height: 0.85 * H },
    },
    {
      old: 'expanded at 0.85 × W (after changeColorMode)',
      collapsed: 0.15 * H,
      height: 0.85 * W,
      screenNow: H,
      expected: { collapsed: 0.15 * H, height: 0.85 * H },
    },
    {
      old: 'expanded, screen height changed since',
      collapsed: 0.15 * H,
      height: 0.85 * H,
      screenNow: 1000,
      expected: { collapsed: 0.15 * H, height: 0.85 * 1000 },
    },
    {
      old: 'unset',
      collapsed: undefined,
      height: 100,
      screenNow: H,
      expected: { collapsed: undefined, height: 0.85 * H },
    },
  ])('from a page $old', ({ collapsed, height, screenNow, expected }) => {
    const home = makeHome({ width: W, height: H });
    home.state.initAnimation();
    const controller = home.state.controller;
    home.page.appBarCollapsedHeight = collapsed;
    home.page.appBarHeight = height;
    home.screen.height = screenNow;

    const next = new MyHomePage(home.app);
    home.state.widget = next;
    home.state.didUpdateWidget(home.page);

    expect(next.appBarCollapsedHeight).toBe(expected.collapsed);
    expect(next.appBarHeight).toBe(expected.height);
    expect(home.state.controller).toBe(controller);
  });

  it('the first build sets the collapsed height once, whatever appBarHeight held', () => {
    const home = makeHome();
    home.page.appBarHeight = 512;

    home.state.applyFirstBuildRule(800);
    home.state.applyFirstBuildRule(600); // resized later

    expect(home.page.appBarCollapsedHeight).toBe(0.15 * 800);
    expect(home.page.appBarHeight).toBe(0.15 * 800);
  });
});

describe('live-info timer', () => {
  it('ticks first at 30 s, then every 30 s, and never after dispose', () => {
    jest.useFakeTimers();
    const { state } = makeHome();
    const check = jest.spyOn(state, 'checkForNewInfo').mockResolvedValue(undefined);

    state.initState();
    expect(state.timer).toBeDefined();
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

    home.state.initState();
    expect(home.state.sequenceAnimation.valueAt('size-playbutton', 0)).toBe(400);
    await settle();
    home.state.dispose();

    expect(logLines).toEqual([
      'DarkMode is true',
      'system language is es',
      'subs to es',
      'language has gone to es',
    ]);
    expect(home.themes).toEqual([1]);
    expect(RadioApp.currentLanguage).toBe('es');
  });
});

describe('animation tracks', () => {
  const W = 390;
  it.each([
    ['margin-slide', [-90, 5, 100, 100]],
    ['slide-playbutton', [0, -W / 9, (-2 * W) / 9, -W / 3]],
    ['size-playbutton', [400, 300, 200, 100]],
    ['position-textLiveX', [0, 70 / 3, 140 / 3, 70]],
    ['panelOpacity', [0, 1 / 3, 2 / 3, 1]],
  ] as const)('%s at 0, 1/3, 2/3 and 1', (name, expected) => {
    const home = makeHome({ width: W, height: 800 });
    home.state.initState();
    home.runFrame();
    home.state.dispose();

    const values = [0, 1 / 3, 2 / 3, 1].map((v) => home.state.sequenceAnimation.valueAt(name, v));

    expected.forEach((value, i) => expect(values[i]).toBeCloseTo(value, 9));
  });

  it('"slide-playbutton" ends at 0 until the first frame, then at -W/3, unchanged by rotation', () => {
    const home = makeHome({ width: W, height: 844 });
    home.state.initState();
    home.state.dispose();
    const before = home.state.sequenceAnimation;
    expect(before.valueAt('slide-playbutton', 1)).toBe(0);
    expect(home.state.screenWidth).toBe(0);

    home.runFrame();
    expect(home.state.screenWidth).toBe(W);
    expect(logLines).toContain('844');
    expect(home.state.sequenceAnimation).not.toBe(before);
    expect(home.state.sequenceAnimation.valueAt('slide-playbutton', 1)).toBeCloseTo(-W / 3, 9);
    expect(home.updates()).toBe(0);

    home.screen.width = 844;
    home.screen.height = W;
    expect(home.state.sequenceAnimation.valueAt('slide-playbutton', 1)).toBeCloseTo(-W / 3, 9);
  });
});

describe('pressAppBarButton', () => {
  it('a second press while opening ends collapsed, reversing from where it stood', () => {
    jest.useFakeTimers();
    const home = makeHome({ width: 400, height: 800 });
    home.state.initAnimation();
    home.state.applyFirstBuildRule(800);
    const { page, state } = home;

    state.pressAppBarButton();
    expect(page.appBarHeight).toBe(0.85 * 800);
    expect(state.controller.status).toBe('forward');
    jest.advanceTimersByTime(150);
    const reached = state.controller.value;
    expect(reached).toBeGreaterThan(0.4);
    expect(reached).toBeLessThan(0.6);

    state.pressAppBarButton();
    expect(page.appBarHeight).toBe(page.appBarCollapsedHeight);
    expect(state.controller.status).toBe('reverse');
    jest.advanceTimersByTime(50);
    const partWay = state.controller.value;
    expect(partWay).toBeLessThan(reached);
    expect(partWay).toBeGreaterThan(0);

    // The run back takes 300 ms × the distance left, not the full 300 ms.
    jest.advanceTimersByTime(reached * 300);
    expect(state.controller.value).toBe(0);
    expect(state.controller.status).toBe('dismissed');
    expect(home.updates()).toBe(2);
  });

  it('opens to 0.85 × the height at the moment of the press', () => {
    jest.useFakeTimers();
    const home = makeHome({ width: 400, height: 800 });
    home.state.initAnimation();
    home.state.applyFirstBuildRule(800);
    home.screen.height = 900;

    home.state.pressAppBarButton();
    expect(home.page.appBarHeight).toBe(0.85 * 900);
    jest.advanceTimersByTime(400);
    expect(home.state.controller.value).toBe(1);
    expect(home.state.controller.status).toBe('completed');
  });
});

describe('_launchURL', () => {
  it('opens the address when the launcher can', async () => {
    const { state } = makeHome();

    await state._launchURL('https://video.example/es');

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
});
