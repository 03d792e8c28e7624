/*
 * Checks that changes reach their readers at once, or wait while a hold is open. Most tests send
 * changes from an `Emitter` through `follow` and record in `told` who heard them and in what
 * order. Releases and the limit both work by timers, so the fake clock decides when a hold ends:
 * nothing held comes out until a test advances it.
 */
import { Emitter } from './emitter';
import { ScreenUpdates } from './screenUpdates';

function followed() {
  const updates = new ScreenUpdates(50);
  const store = new Emitter();
  const told: string[] = [];
  const subscribe = updates.follow(store.subscribe);
  return { updates, store, told, subscribe };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the screen hearing of changes', () => {
  it('hears at once, through the same function for the same store', () => {
    const { updates, store, told, subscribe } = followed();
    subscribe(() => told.push('a'));
    store.emit();
    expect(told).toEqual(['a']);
    expect(updates.follow(store.subscribe)).toBe(subscribe); // React keeps its subscription
  });

  // Held readers sit in a set, so two emits leave `a` and `b` waiting once each. Two holds bring
  // the count to 2, and the first release takes it down to 1, which flushes nothing.
  it('while held, hears each change once, when the last hold is let go', () => {
    const { updates, store, told, subscribe } = followed();
    subscribe(() => told.push('a'));
    subscribe(() => told.push('b'));
    const first = updates.defer();
    const second = updates.defer();
    store.emit();
    store.emit();
    first();
    jest.advanceTimersByTime(0);
    expect(told).toEqual([]);
    second();
    expect(told).toEqual([]); // in a task of its own, after the events of the moment
    jest.advanceTimersByTime(0);
    expect(told).toEqual(['a', 'b']);
    // The hold's own flag makes this a no-op; otherwise the count would drop to -1 and the next
    // hold would only bring it back to 0, holding nothing.
    second(); // a second release changes nothing
    jest.advanceTimersByTime(0);
    store.emit();
    expect(told).toEqual(['a', 'b', 'a', 'b']);
  });

  it('hears anyway once the limit has passed', () => {
    const { updates, store, told, subscribe } = followed();
    subscribe(() => told.push('a'));
    updates.defer();
    store.emit();
    jest.advanceTimersByTime(49);
    expect(told).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(told).toEqual(['a']);
  });

  it('forgets a change for a reader that left while held', () => {
    const { updates, store, told, subscribe } = followed();
    const leave = subscribe(() => told.push('gone'));
    subscribe(() => told.push('stays'));
    const release = updates.defer();
    store.emit();
    // Leaving also takes the reader out of the waiting set, so the later flush has only `stays` to
    // tell.
    leave();
    release();
    jest.advanceTimersByTime(0);
    expect(told).toEqual(['stays']);
  });

  it('runs work given for later at once, or after the held changes when let go', () => {
    const { updates, store, told, subscribe } = followed();
    subscribe(() => told.push('redraw'));
    updates.later(() => told.push('now'));
    expect(told).toEqual(['now']);

    const release = updates.defer();
    store.emit();
    updates.later(() => told.push('back'));
    updates.later(() => told.push('back')); // each is run, the same or not
    expect(told).toEqual(['now']);
    release();
    jest.advanceTimersByTime(0);
    expect(told).toEqual(['now', 'redraw', 'back', 'back']);

    // The returned release is not kept, so only the 50 ms limit can end this hold.
    updates.defer();
    updates.later(() => told.push('at the limit'));
    jest.advanceTimersByTime(50);
    expect(told.at(-1)).toBe('at the limit');
  });

  it('holds nothing where the platform sets no limit', () => {
    const updates = new ScreenUpdates(0);
    const told: string[] = [];
    updates.defer();
    updates.later(() => told.push('at once'));
    expect(told).toEqual(['at once']);
  });
});
