/*
 * Checks one promise across several sources of events: a listener that throws is logged, and those
 * after it still hear. Each entry of `sources` subscribes three listeners in its own way and
 * returns a function that sets off one telling. The shared test then runs that function and
 * compares the order in which the listeners were called, so an entry must tell each listener
 * exactly once.
 */
import { clearLog, logLines } from '../../test/doubles/log';
import { playbackEvents } from '../platform/streamPlayer/playbackEvents';
import { EventBatch } from '../platform/streamPlayer/web/eventBatch';
import { RadioApp } from '../radioApp';
import { ScreenUpdates } from './screenUpdates';
import { noTwoAlike, Store } from './store';
import { Emitter } from './emitter';

type Listener = () => void;

/** Subscribes the listeners to one kind of source; returns what makes it tell them. */
type Source = (listeners: Listener[]) => () => void;

const sources: [string, Source][] = [
  [
    'Emitter',
    (listeners) => {
      const emitter = new Emitter();
      for (const l of listeners) emitter.subscribe(l);
      return () => emitter.emit();
    },
  ],
  [
    'Store',
    (listeners) => {
      const store = new Store(0);
      for (const l of listeners) store.subscribe(l);
      // The value must differ from the initial 0, since this store tells nobody of an equal one.
      return () => store.set(1);
    },
  ],
  [
    'RadioApp',
    (listeners) => {
      const app = new RadioApp(false, 0);
      for (const l of listeners) app.subscribe(l);
      return () => (app.liveInfo = 'on air');
    },
  ],
  [
    'a published value, watched',
    (listeners) => {
      const published = new Store(0, noTwoAlike);
      for (const l of listeners) published.watch(l);
      return () => published.set(1);
    },
  ],
  [
    "a store's errors",
    (listeners) => {
      const published = new Store(0);
      // The listener goes in as the error callback; the value callback does nothing, so only
      // `fail` reaches the listener.
      for (const l of listeners) published.watch(() => {}, l);
      return () => published.fail(new Error('stream failed'));
    },
  ],
  [
    "a stream player's events",
    (listeners) => {
      const events = playbackEvents();
      for (const l of listeners) events.subscribe(l);
      return () => events.set({ ...events.get(), processingState: 'ready', currentIndex: 0 });
    },
  ],
  [
    "the web player's play requests",
    (listeners) => {
      const idle = { processingState: 'idle', playing: false, currentIndex: undefined } as const;
      const batch = new EventBatch(
        { ...idle, position: 0, bufferedPosition: 0, speed: 1 },
        (tell) => tell(),
      );
      for (const l of listeners) batch.listenForPlayRequests(l);
      return () => batch.requestPlay();
    },
  ],
  [
    'the screen hold, its readers and its deferred runs',
    ([first, failing, last]) => {
      // `first` and `failing` wait as readers and `last` as a deferred run, so a throw among the
      // readers must not stop the runs that follow them. Both groups go out in one flush, once the
      // release's timer has run.
      const updates = new ScreenUpdates(50);
      const store = new Emitter();
      const subscribe = updates.follow(store.subscribe);
      subscribe(first);
      subscribe(failing);
      return () => {
        const release = updates.defer();
        store.emit();
        updates.later(last);
        release();
        jest.runAllTimers();
      };
    },
  ],
];

beforeEach(() => {
  clearLog();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a listener that throws', () => {
  it.each(sources)('is logged, and the others of %s are still told', (_source, source) => {
    const told: string[] = [];
    let armed = false;
    const listeners = ['first', 'failing', 'last'].map((name) => () => {
      if (!armed) return; // a value handed over at subscription
      told.push(name);
      if (name === 'failing') throw new Error('a reader failed');
    });
    const tell = source(listeners);
    // Set only after subscribing: `watch` hands over its value with a direct call, outside
    // `tellEach`, so a throw there would escape from the subscription itself.
    armed = true;

    expect(tell).not.toThrow();

    expect(told).toEqual(['first', 'failing', 'last']);
    expect(logLines).toContain('a reader failed');
  });
});
