/*
 * Runs the preferences module against an in-memory string store, to pin when it touches storage,
 * what it accepts as a value and what it logs. Each test opens its own store, sometimes seeded
 * with raw JSON text, and gets the module from it. The recorded calls show how often storage was
 * read or written, and the collected lines show each complaint. Writes can be held back and loads
 * made to fail, which exposes the states between a call and its completion.
 */
import { createPreferencesModule, type KeyValueStorage } from './keyValuePreferences';
import type { PreferenceKey, Preferences } from './types';

/** A string store in memory that records its calls; writes can be held back. */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const calls = { multiGet: [] as (readonly string[])[], setItem: [] as [string, string][] };
  // Undefined while writes apply at once; once they are held, the queue of writes waiting.
  let held: (() => void)[] | undefined;
  let failLoad: Error | undefined;
  const storage: KeyValueStorage = {
    async multiGet(keys) {
      // Recorded before the failure is thrown, so failed loads count too.
      calls.multiGet.push(keys);
      if (failLoad) throw failLoad;
      // A missing key still yields a pair, with null, which the module takes as absent.
      return keys.map((key) => [key, data.get(key) ?? null] as const);
    },
    setItem(key, value) {
      calls.setItem.push([key, value]);
      const apply = () => data.set(key, value);
      if (!held) {
        apply();
        return Promise.resolve();
      }
      // A const, because the check that `held` is defined does not carry into the callback below.
      const queue = held;
      // The promise settles only when the queued function runs, and `data` has changed by then.
      return new Promise<void>((resolve) => queue.push(() => (apply(), resolve())));
    },
  };
  return {
    storage,
    data,
    calls,
    holdWrites: () => (held = []),
    // Emptying the queue runs each write once. `held` stays an array, so later writes are held as
    // well.
    releaseWrites: () => held?.splice(0).forEach((run) => run()),
    failLoadWith: (error: Error | undefined) => (failLoad = error),
  };
}

function open(initial: Record<string, string> = {}) {
  const store = memoryStorage(initial);
  const lines: string[] = [];
  const module = createPreferencesModule(store.storage, (line) => lines.push(line));
  return { ...store, lines, module };
}

type Getter = 'getString' | 'getBool' | 'getInt';
/**
 * Called through the object, so the getter keeps its `this`.
 */
const read = (prefs: Preferences, getter: Getter, key: PreferenceKey) => prefs[getter](key);

describe('preferences over a key-value store', () => {
  it('loads every key in one read, once, and hands out the same instance', async () => {
    const { module, calls } = open({ language: '"es"' });
    // The second call comes while the first load is still pending, so both must share one promise;
    // a second load would show in `calls.multiGet`.
    const [first, second] = await Promise.all([module.getInstance(), module.getInstance()]);
    expect(await module.getInstance()).toBe(first);
    expect(second).toBe(first);
    expect(calls.multiGet).toEqual([
      [
        'language',
        'subscribedTo',
        'darkMode',
        'selectedIndex',
        'selectedThemeId',
        'elementOnlyStreams',
      ],
    ]);
  });

  // Values are stored as JSON, so a text carries its own quotes. False and 0 are among the cases
  // because a check for truthiness would lose them.
  it.each<[PreferenceKey, string, Getter, string | boolean | number]>([
    ['language', '"es"', 'getString', 'es'],
    ['subscribedTo', '"pt"', 'getString', 'pt'],
    ['darkMode', 'true', 'getBool', true],
    ['darkMode', 'false', 'getBool', false],
    ['selectedIndex', '3', 'getInt', 3],
    ['selectedThemeId', '0', 'getInt', 0],
  ])('reads %s stored as %s with %s', async (key, raw, getter, expected) => {
    const { module, lines } = open({ [key]: raw });
    expect(read(await module.getInstance(), getter, key)).toBe(expected);
    expect(lines).toEqual([]);
  });

  // 9007199254740993 is 2^53 + 1, past the safe integers: parsing rounds it, so the line shows the
  // stored text instead of the number. Bare abc and es are not JSON, and the line puts quotes
  // around them.
  it.each<[PreferenceKey, string, Getter, string]>([
    [
      'selectedIndex',
      'abc',
      'getInt',
      'preference "selectedIndex" holds "abc", which is not an integer; ignoring it',
    ],
    [
      'selectedIndex',
      '2.5',
      'getInt',
      'preference "selectedIndex" holds 2.5, which is not an integer; ignoring it',
    ],
    [
      'selectedIndex',
      '9007199254740993',
      'getInt',
      'preference "selectedIndex" holds 9007199254740993, which is not an integer; ignoring it',
    ],
    [
      'selectedIndex',
      '"3"',
      'getInt',
      'preference "selectedIndex" holds "3", which is not an integer; ignoring it',
    ],
    [
      'darkMode',
      '"true"',
      'getBool',
      'preference "darkMode" holds "true", which is not a bool; ignoring it',
    ],
    ['darkMode', '1', 'getBool', 'preference "darkMode" holds 1, which is not a bool; ignoring it'],
    [
      'language',
      'es',
      'getString',
      'preference "language" holds "es", which is not a text; ignoring it',
    ],
    [
      'language',
      '3',
      'getString',
      'preference "language" holds 3, which is not a text; ignoring it',
    ],
    [
      'language',
      'null',
      'getString',
      'preference "language" holds null, which is not a text; ignoring it',
    ],
  ])('%s holding %s reads as absent with %s and says why once', async (key, raw, getter, line) => {
    const { module, lines } = open({ [key]: raw });
    const prefs = await module.getInstance();
    expect(read(prefs, getter, key)).toBeUndefined();
    // The second read must give the same answer without adding another line.
    expect(read(prefs, getter, key)).toBeUndefined();
    expect(lines).toEqual([line]);
  });

  it('reads an absent key as absent without a word', async () => {
    const { module, lines } = open();
    const prefs = await module.getInstance();
    expect([
      prefs.getString('language'),
      prefs.getBool('darkMode'),
      prefs.getInt('selectedIndex'),
    ]).toEqual([undefined, undefined, undefined]);
    expect(lines).toEqual([]);
  });

  it('answers a write from memory at once, before storage has finished', async () => {
    // Starts with an unreadable value, to show that a write replaces it before any read can
    // complain.
    const store = open({ selectedIndex: 'abc' });
    const prefs = await store.module.getInstance();
    store.holdWrites();
    const writes = [
      prefs.setInt('selectedIndex', 4),
      prefs.setBool('darkMode', true),
      prefs.setString('language', 'es'),
    ];
    expect([
      prefs.getInt('selectedIndex'),
      prefs.getBool('darkMode'),
      prefs.getString('language'),
    ]).toEqual([4, true, 'es']);
    // Memory already answers 4 while storage still has the old text.
    expect(store.data.get('selectedIndex')).toBe('abc');
    store.releaseWrites();
    await Promise.all(writes);
    expect(Object.fromEntries(store.data)).toEqual({
      selectedIndex: '4',
      darkMode: 'true',
      language: '"es"',
    });
    expect(store.lines).toEqual([]);
  });

  it('keeps what it wrote for the next launch', async () => {
    const first = open();
    const prefs = await first.module.getInstance();
    await Promise.all([prefs.setString('subscribedTo', 'es'), prefs.setInt('selectedThemeId', 1)]);
    // A second module over the same storage acts as the next launch: it shares no memory with the
    // first, so the values must come from what was written.
    const relaunched = createPreferencesModule(first.storage, () => {});
    const again = await relaunched.getInstance();
    expect([again.getString('subscribedTo'), again.getInt('selectedThemeId')]).toEqual(['es', 1]);
  });

  // 2 ** 60 is a whole number but beyond the safe integers. NaN and Infinity would become null in
  // JSON.
  it.each([2.5, NaN, Infinity, 2 ** 60])('refuses to keep %p as an integer', async (value) => {
    const store = open({ selectedIndex: '1' });
    const prefs = await store.module.getInstance();
    await expect(prefs.setInt('selectedIndex', value)).rejects.toThrow(TypeError);
    // The value is checked before memory or storage is touched, so the old one survives in both.
    expect(prefs.getInt('selectedIndex')).toBe(1);
    expect(store.calls.setItem).toEqual([]);
  });

  it('passes a failed load to its caller and loads again on the next call', async () => {
    const store = open({ darkMode: 'true' });
    store.failLoadWith(new Error('storage unavailable'));
    await expect(store.module.getInstance()).rejects.toThrow('storage unavailable');
    store.failLoadWith(undefined);
    expect((await store.module.getInstance()).getBool('darkMode')).toBe(true);
    // The failed load must not stay cached: one read failed, the next succeeded.
    expect(store.calls.multiGet).toHaveLength(2);
  });
});
