/*
 * Drives the registration with a fake browser whose page load is released by hand, to pin its
 * order, its scope and what happens on refusal.
 */
import { registerServiceWorker, type ServiceWorkerHost } from './registerServiceWorker';

function host(register: () => Promise<unknown>) {
  let load: () => void = () => {};
  // The promise runs its callback at once, so `load` is already the real resolver when it is
  // returned below.
  const loaded = new Promise<void>((resolve) => (load = resolve));
  const lines: string[] = [];
  const calls: [string, RegistrationOptions | undefined][] = [];
  const browser: ServiceWorkerHost = {
    container: {
      register: (async (url: string, options?: RegistrationOptions) => {
        calls.push([url, options]);
        return register();
      }) as ServiceWorkerContainer['register'],
    },
    loaded: () => loaded,
    log: (line) => lines.push(line),
  };
  return { browser, load, lines, calls };
}

describe('registerServiceWorker', () => {
  it('registers for the whole site, only after the page has loaded', async () => {
    const h = host(async () => ({}));
    const done = registerServiceWorker(h.browser, '/sw.js');
    // Gives the pending call a turn to go on; it must still be waiting for the page to load.
    await Promise.resolve();
    expect(h.calls).toEqual([]);
    h.load();
    await done;
    expect(h.calls).toEqual([['/sw.js', { scope: '/' }]]);
    expect(h.lines).toEqual([]);
  });

  it('logs a refused registration and resolves', async () => {
    const h = host(async () => {
      throw new TypeError('bad MIME type');
    });
    // Released beforehand, so the wait for the load ends without holding up the test.
    h.load();
    // It must resolve even on refusal: the web entry point discards the promise, so a rejection
    // would go unhandled.
    await expect(registerServiceWorker(h.browser, '/sw.js')).resolves.toBeUndefined();
    expect(h.lines).toEqual(['service worker not registered: TypeError: bad MIME type']);
  });

  it('does nothing where the browser has no service workers', async () => {
    const h = host(async () => ({}));
    h.load();
    // Only the container is taken away; the fake `register` still records, so a call that reached
    // it would show.
    await registerServiceWorker({ ...h.browser, container: undefined }, '/sw.js');
    expect(h.calls).toEqual([]);
  });
});
