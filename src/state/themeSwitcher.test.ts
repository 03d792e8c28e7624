/*
 * Checks how ThemeSwitcher restores a saved id, switches, saves and notifies, using doubles for
 * the log and the preference store. Each switcher starts reading the store in its constructor, so
 * a test seeds or fails the store first and awaits restored before looking at the result.
 */
import { clearLog, logLines } from '../../test/doubles/log';
import { failPreferences, preferenceWrites, seedPreferences } from '../../test/doubles/preferences';
import { launchPalette } from '../palette';
import { buildThemeCollection, themeFor } from '../appThemes';
import { ThemeSwitcher } from './themeSwitcher';

/**
 * One collection serves every test. The toBe checks rely on themeFor returning the same object
 * each time it is given the same id.
 */
const themes = buildThemeCollection(launchPalette);
const light = themeFor(themes, 0);
const dark = themeFor(themes, 1);

beforeEach(() => {
  seedPreferences();
  clearLog();
});

describe('ThemeSwitcher restoring the saved id', () => {
  // No await here: the constructor takes theme 0 in the same turn, and the saved 1 can only arrive
  // in a later one.
  it('starts on the light theme before the store answers', () => {
    seedPreferences({ selectedThemeId: 1 });
    const switcher = new ThemeSwitcher(themes);
    expect(switcher.themeId).toBe(0);
    expect(switcher.theme).toBe(light);
  });

  // A value that is not a whole number counts as not saved, so '1', true and 1.5 all give 0. A
  // whole number is kept even when no theme has it: 7 stays the id while the theme is the
  // fallback.
  it.each([
    ['a saved 1', 1, { selectedThemeId: 1 }, dark],
    ['a saved 0', 0, { selectedThemeId: 0 }, light],
    ['no saved id', 0, {}, light],
    ['an id saved as text', 0, { selectedThemeId: '1' }, light],
    ['an id saved as a bool', 0, { selectedThemeId: true }, light],
    ['a fractional id', 0, { selectedThemeId: 1.5 }, light],
    ['an unknown id', 7, { selectedThemeId: 7 }, themes.fallback],
  ])('with %s takes id %d', async (_case, id, saved, theme) => {
    seedPreferences(saved);
    const switcher = new ThemeSwitcher(themes);
    await switcher.restored;
    expect(switcher.themeId).toBe(id);
    expect(switcher.theme).toBe(theme);
  });

  // useSyncExternalStore compares snapshots by identity, so the root re-renders only because a new
  // build object replaces the first.
  it('rebuilds once the store answers', async () => {
    seedPreferences({ selectedThemeId: 1 });
    const switcher = new ThemeSwitcher(themes);
    const first = switcher.getSnapshot();
    const listener = jest.fn();
    switcher.subscribe(listener);
    await switcher.restored;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(switcher.getSnapshot()).not.toBe(first);
  });

  // restored resolves even when the read fails, so awaiting it needs no catch.
  it('stays on 0 when the store cannot be read, and logs why', async () => {
    failPreferences(new Error('storage is gone'));
    const switcher = new ThemeSwitcher(themes);
    await switcher.restored;
    expect(switcher.themeId).toBe(0);
    expect(logLines).toEqual(['Error: storage is gone']);
  });

  // switchTo marks the switcher as switched before the read finishes, so the saved 0 is dropped
  // when it arrives.
  it('lets a switch asked for before the store answers win over the saved id', async () => {
    seedPreferences({ selectedThemeId: 0 });
    const switcher = new ThemeSwitcher(themes);
    switcher.switchTo(1);
    await switcher.restored;
    expect(switcher.themeId).toBe(1);
  });
});

describe('ThemeSwitcher switching', () => {
  it('takes the theme and notifies before switchTo returns', async () => {
    const switcher = new ThemeSwitcher(themes);
    await switcher.restored;
    const seen: number[] = [];
    switcher.subscribe(() => seen.push(switcher.getSnapshot().id));
    switcher.switchTo(1);
    expect(seen).toEqual([1]);
    expect(switcher.theme).toBe(dark);
  });

  // switchTo does not wait for its save, so the timer gives all three time to land. Going back to
  // an earlier id is written again, and the order is kept.
  it('saves each switch under "selectedThemeId"', async () => {
    const switcher = new ThemeSwitcher(themes);
    await switcher.restored;
    switcher.switchTo(1);
    switcher.switchTo(0);
    switcher.switchTo(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferenceWrites()).toEqual([
      ['selectedThemeId', 1],
      ['selectedThemeId', 0],
      ['selectedThemeId', 1],
    ]);
  });

  it('rebuilds even when switched to the id it already has', async () => {
    const switcher = new ThemeSwitcher(themes);
    await switcher.restored;
    const before = switcher.getSnapshot();
    switcher.switchTo(0);
    expect(switcher.getSnapshot()).not.toBe(before);
    expect(switcher.getSnapshot().theme).toBe(light);
  });

  it('gives the fallback theme for an unknown id', async () => {
    const switcher = new ThemeSwitcher(themes);
    switcher.switchTo(3);
    expect(switcher.theme).toBe(themes.fallback);
  });

  // The second pair of parentheses calls the returned unsubscribe at once. Notification is
  // synchronous, so nothing needs awaiting before the check.
  it('stops notifying an unsubscribed listener', () => {
    const switcher = new ThemeSwitcher(themes);
    const listener = jest.fn();
    switcher.subscribe(listener)();
    switcher.switchTo(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
