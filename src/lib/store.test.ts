/*
 * Checks when a `Store` tells its subscribers and what they receive. `set` asks the store's
 * equality first and tells only of a value that differs, while `fail` sends an error down the same
 * path and leaves the value alone. Errors that no subscriber takes end up in the log double, so it
 * is emptied before each test.
 */
import { clearLog, logLines } from '../../test/doubles/log';
import { noTwoAlike, Store } from './store';

describe('Store', () => {
  beforeEach(clearLog);

  it('watch hands the latest value to a new subscriber at once, then every new one', () => {
    const store = new Store(1, noTwoAlike);
    store.set(2);
    const seen: number[] = [];
    const unsubscribe = store.watch((v) => seen.push(v));
    store.set(3);
    unsubscribe();
    store.set(4);
    expect(seen).toEqual([2, 3]);
    expect(store.get()).toBe(4);
  });

  it('subscribe tells of changes from now on only', () => {
    const store = new Store(1);
    const seen: number[] = [];
    store.subscribe((v) => seen.push(v));
    store.set(2);
    expect(seen).toEqual([2]);
  });

  it('passes errors to the subscribers that take them and logs them for the others', () => {
    const store = new Store('idle');
    const errors: string[] = [];
    store.watch(
      () => {},
      (error) => errors.push(error.message),
    );
    store.watch(() => {});
    store.subscribe(() => {});
    expect(() => store.fail(new Error('stream failed'))).not.toThrow();
    expect(errors).toEqual(['stream failed']);
    // One line each for the second `watch` and the `subscribe`, which gave no error callback; the
    // first watcher took its error, so it adds none.
    expect(logLines).toEqual(['stream failed', 'stream failed']);
    expect(store.get()).toBe('idle');
  });

  // One shared array: the default `Object.is` goes by identity, so `list` counts as the same value
  // and a fresh `[1]` as a new one.
  const list = [1];
  const sameLength = (a: number[], b: number[]) => a.length === b.length;
  it.each<[string, boolean, Store<number[]>, number[]]>([
    ['the same object, by default', false, new Store(list), list],
    ['an equal copy, by default', true, new Store(list), [1]],
    ['the same object, with noTwoAlike', true, new Store(list, noTwoAlike), list],
    ['a value its own test finds the same', false, new Store(list, sameLength), [2]],
    ['a value its own test finds new', true, new Store(list, sameLength), [1, 2]],
  ])('given %s, tells: %s', (_case, tells, store, value) => {
    const seen: number[][] = [];
    store.subscribe((v) => seen.push(v));
    expect(store.wouldChange(value)).toBe(tells);
    store.set(value);
    expect(seen).toEqual(tells ? [value] : []);
    expect(store.get()).toBe(tells ? value : list);
  });

  it('tells a subscriber that another unsubscribed while being told, and not one that left', () => {
    const store = new Store(0);
    const told: string[] = [];
    let offLast = () => {};
    store.subscribe(() => {
      told.push('first');
      offLast();
    });
    const offSelf = store.subscribe(() => {
      told.push('self');
      offSelf();
    });
    offLast = store.subscribe(() => told.push('last'));
    // The listeners are copied before the first one runs, so `last` hears of 1 although `offLast`
    // has just removed it. By `set(2)` only `first` is left.
    store.set(1);
    store.set(2);
    // A copy of the subscribers is told: the one that left mid-way still hears that change.
    expect(told).toEqual(['first', 'self', 'last', 'first']);
  });
});
