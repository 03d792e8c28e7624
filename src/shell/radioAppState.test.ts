/*
 * Runs RadioAppState against doubles for Firebase, the log and the preferences, covering start-up,
 * the two themes and screen views. The doubles are shared by the whole module, so they are reset
 * before each test, and a hold or failure is set up before the call it should affect. Work begun
 * by the state hands back no promise, so tests flush before they read its outcome.
 */
import {
  failFirebaseCall,
  failFirebaseInit,
  firebaseCalls,
  holdFirebaseInit,
  releaseFirebaseInit,
  resetFirebase,
} from '../../test/doubles/firebase';
import { clearLog, logLines } from '../../test/doubles/log';
import { seedPreferences } from '../../test/doubles/preferences';
import { darkColors, paletteOf } from '../palette';
import { RadioApp } from '../radioApp';
import { themeFor } from '../appThemes';
import { RadioAppState } from './radioAppState';

/**
 * A zero timer fires only after the queued promise callbacks, and those they queue in turn, have
 * run. That stands in for awaiting the start-up, since start() returns nothing.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetFirebase();
  clearLog();
  seedPreferences();
});

describe('RadioAppState start-up', () => {
  // One entry in seen means a single notification, and its value shows that startup is set before
  // the emit. The switcher exists by then too, so a listener never finds a finished start-up
  // without one.
  it('stays pending until the Firebase start-up answers, then is done', async () => {
    holdFirebaseInit();
    const state = new RadioAppState(new RadioApp());
    const seen: string[] = [];
    state.subscribe(() => seen.push(state.getSnapshot()));

    state.start();
    await flush();
    expect(state.startupState).toBe('pending');
    expect(state.themeSwitcher).toBeUndefined();

    releaseFirebaseInit();
    await flush();
    expect(seen).toEqual(['done']);
    expect(state.themeSwitcher?.themeId).toBe(0);
    expect(logLines).toEqual([]);
  });

  it('logs "Error 1" on a failed start-up and still goes on', async () => {
    failFirebaseInit(new Error('no configuration'));
    const state = new RadioAppState(new RadioApp());
    state.start();
    await flush();
    expect(state.startupState).toBe('failed');
    expect(state.themeSwitcher).toBeDefined();
    expect(logLines).toEqual(['Error 1']);
  });

  // The second call comes while the first is still running and the third after it has finished;
  // one flag, set before the work begins, stops both.
  it('issues the start-up call once however often it is started', async () => {
    const state = new RadioAppState(new RadioApp());
    state.start();
    state.start();
    await flush();
    state.start();
    expect(firebaseCalls()).toEqual([['initializeApp']]);
  });

  it('makes no call before it is started', () => {
    new RadioAppState(new RadioApp());
    expect(firebaseCalls()).toEqual([]);
  });
});

describe('RadioAppState themes', () => {
  it('builds light and dark themes from the palette as it is when made', () => {
    const { themes } = new RadioAppState(new RadioApp());
    const shared = {
      background: 'rgb(239, 239, 239)',
      icon: 'rgb(62, 120, 178)',
      card: 'rgb(246, 246, 246)',
      text: 'rgb(62, 120, 178)',
    };
    // With this palette the themes differ only in primary and status bar: theme 0 takes the card's
    // 246 grey, theme 1 the text's blue.
    expect(themeFor(themes, 0)).toEqual({
      ...shared,
      primary: 'rgb(246, 246, 246)',
      statusBarStyle: 'dark',
    });
    expect(themeFor(themes, 1)).toEqual({
      ...shared,
      primary: 'rgb(62, 120, 178)',
      statusBarStyle: 'light',
    });
  });

  it('keeps its themes when the palette changes later', () => {
    const app = new RadioApp();
    const { themes } = new RadioAppState(app);
    const before = [themeFor(themes, 0), themeFor(themes, 1)];
    app.palette.set(paletteOf(darkColors));
    expect([themeFor(themes, 0), themeFor(themes, 1)]).toEqual(before);
  });

  it('reads the palette when it is made, not at import', () => {
    const app = new RadioApp();
    app.palette.set(paletteOf(darkColors));
    const { themes } = new RadioAppState(app);
    expect(themeFor(themes, 0)).toMatchObject({
      primary: 'rgb(52, 52, 52)',
      background: 'rgb(46, 46, 46)',
    });
    expect(themeFor(themes, 1).primary).toBe('rgb(246, 246, 246)');
  });

  // toBe asks for the collection's own fallback object, not an equal copy. The 0.5 shows that an
  // id is not rounded to 0 or 1.
  it.each([2, -1, 7, 0.5])('gives the fallback theme for id %s', (id) => {
    const { themes } = new RadioAppState(new RadioApp());
    expect(themeFor(themes, id)).toBe(themes.fallback);
  });
});

describe('RadioAppState screen views', () => {
  it('reports the home route "/" as the screen', () => {
    const state = new RadioAppState(new RadioApp());
    state.reportHomeView();
    expect(firebaseCalls()).toEqual([['logScreenView', '/']]);
  });

  // reportHomeView returns nothing, so its caller could not catch the rejection; the method has to
  // do so itself.
  it('logs a failed screen view rather than letting it escape', async () => {
    failFirebaseCall('logScreenView', new Error('analytics is off'));
    new RadioAppState(new RadioApp()).reportHomeView();
    await flush();
    expect(logLines).toEqual(['Error: analytics is off']);
  });
});
