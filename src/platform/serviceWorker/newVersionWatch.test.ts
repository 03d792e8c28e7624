/*
 * Plays the browser's part by hand: plain event targets stand in for the worker, the container and
 * the registration, and each test decides when a state changes or control passes. `setup` builds
 * the watch on a container, with a subscribed listener, a mock reload and collected log lines. A
 * test then passes the registration to `watch()`, fires events and reads the result from `get()`,
 * `told`, `reload` or `lines`. Checks of the worker's cache settle through promises, so the tests
 * about them wait before they look.
 */
import { NewVersionWatch, SKIP_WAITING } from './newVersionWatch';

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * Sets the state before the event goes out, because the watch's listeners read `worker.state`
   * and not the event.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeContainer extends EventTarget {
  constructor(public controller: FakeWorker | null) {
    super();
  }
  /** A worker takes control of the page, as after a skipWaiting or a first clients.claim. */
  takeOver(worker = new FakeWorker('activated')): void {
    // The controller must be in place first: the watch reads `container.controller` while it
    // handles the event.
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /**
   * Has to return a promise, since `check()` chains a `catch` onto the result.
   */
  update = jest.fn(async (): Promise<unknown> => undefined);
  /** The browser finds a new worker script and starts installing it. */
  found(): FakeWorker {
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

/**
 * `controlled` must be settled before the watch is built, as its constructor notes whether a
 * controller exists; `held` is what the cache check answers.
 */
function setup({ controlled = true, held = true } = {}) {
  const container = new FakeContainer(controlled ? new FakeWorker('activated') : null);
  const registration = new FakeRegistration();
  const reload = jest.fn();
  const lines: string[] = [];
  const pageHeld = jest.fn(async () => held);
  const watch = new NewVersionWatch(container, reload, (line) => lines.push(line), pageHeld);
  const told = jest.fn();
  watch.subscribe(told);
  return { container, registration, reload, lines, watch, told, pageHeld };
}

describe('NewVersionWatch', () => {
  it('finds a new version that was already waiting when the page opened', () => {
    const s = setup();
    s.registration.waiting = new FakeWorker('installed');
    s.watch.watch(s.registration);
    expect(s.watch.get()).toBe(true);
    expect(s.told).toHaveBeenCalledTimes(1);
  });

  it('finds one once it has installed, and tells once', () => {
    const s = setup();
    s.watch.watch(s.registration);
    const worker = s.registration.found();
    expect(s.watch.get()).toBe(false);
    worker.become('installed');
    // The repeated event reaches `found()` again, which returns early once `ready` is set, so the
    // listener still hears one change.
    worker.become('installed');
    expect(s.watch.get()).toBe(true);
    expect(s.told).toHaveBeenCalledTimes(1);
  });

  it('takes the first worker of a page that opened without one for no new version', () => {
    const s = setup({ controlled: false });
    s.watch.watch(s.registration);
    // With no controller, an installed worker is a first install and is not counted.
    s.registration.found().become('installed');
    s.container.takeOver();
    expect(s.watch.get()).toBe(false);
    s.watch.start();
    expect(s.reload).not.toHaveBeenCalled();
  });

  it('hands the page to the waiting worker, and loads the page again once it controls it', () => {
    const s = setup();
    s.watch.start(); // nothing to start yet
    s.watch.watch(s.registration);
    const worker = s.registration.found();
    worker.become('installed');
    // Moves the worker from installing to waiting as a browser does; `start()` looks only at
    // `waiting` and would otherwise reload at once.
    s.registration.installing = null;
    s.registration.waiting = worker;
    s.watch.start();
    // The second call stops at the `starting` flag, so a single message is sent.
    s.watch.start();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    expect(s.reload).not.toHaveBeenCalled();
    s.container.takeOver();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it('counts a newer worker taking over from another window as a new version', () => {
    const s = setup();
    s.watch.watch(s.registration);
    s.container.takeOver();
    expect(s.watch.get()).toBe(true);
    expect(s.reload).not.toHaveBeenCalled();
    // Nothing is waiting here, so the reload comes directly, without a message.
    s.watch.start();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['controlled from the start', true],
    ['claimed while it loaded', false],
  ])(
    'finds a page whose worker lacks its files (%s) stale, once that worker is activated',
    async (_how, controlled) => {
      const s = setup({ controlled, held: false });
      const worker = new FakeWorker('activating');
      // Replaces the activated controller from `setup`, with which the files would be checked
      // before this worker is ready.
      if (controlled) s.container.controller = worker;
      s.watch.watch(s.registration);
      if (!controlled) s.container.takeOver(worker);
      await Promise.resolve();
      expect(s.pageHeld).not.toHaveBeenCalled();
      worker.become('activated');
      // A timer runs after the pending promise callbacks, so activation, the cache answer and
      // `found()` have all gone through.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(s.watch.get()).toBe(true);
      s.watch.start();
      expect(s.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('finds nothing new in a page its worker holds', async () => {
    const s = setup({ controlled: false });
    s.watch.watch(s.registration);
    s.container.takeOver();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `watch()` found no controller and asked nothing; the one call comes from the takeover.
    expect(s.pageHeld).toHaveBeenCalledTimes(1);
    expect(s.watch.get()).toBe(false);
  });

  it('asks the registration for a new version, and logs one that cannot be asked', async () => {
    const s = setup();
    s.watch.check(); // before registration: nothing to ask
    s.watch.watch(s.registration);
    s.registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    s.watch.check();
    // The rejection reaches the `catch` in `check()` through promise callbacks, so the log line
    // needs these turns to appear.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.registration.update).toHaveBeenCalledTimes(1);
    expect(s.lines).toEqual(['no check for a new version: TypeError: Failed to fetch']);
  });
});
