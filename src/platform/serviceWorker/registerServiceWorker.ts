/** What registration needs of the browser. */
export interface ServiceWorkerHost {
  /** Undefined where the browser has no service workers (or not on this origin). */
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Resolves once the page has loaded, so that precaching never competes with the start. */
  loaded(): Promise<void>;
  log(line: string): void;
}

/** The registration, or undefined where there is none: no service workers, or refused. */
export async function registerServiceWorker(
  host: ServiceWorkerHost,
  url: string,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!host.container) return undefined;
  await host.loaded();
  try {
    return await host.container.register(url, { scope: '/' });
  } catch (error) {
    // Without it the app still runs; it just needs the network to start.
    host.log(`service worker not registered: ${String(error)}`);
    return undefined;
  }
}

/** Resolves at the window's load event, or now when it has passed. */
export function windowLoaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}
