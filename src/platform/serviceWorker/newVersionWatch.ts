import { Emitter } from '../../lib/emitter';

/** What the watch needs of a service worker. */
export interface WatchedWorker {
  readonly state: ServiceWorkerState;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

/** What the watch needs of the page's service worker container. */
export interface WatchedContainer {
  readonly controller: WatchedWorker | null;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What the watch needs of the app's registration. */
export interface WatchedRegistration {
  readonly installing: WatchedWorker | null;
  readonly waiting: WatchedWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

/** The message on which the build's worker stops waiting (Workbox's, with skipWaiting off). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Follows the app's service worker for a newer version than the page runs: one installed
 * and waiting, or one that another window of the app has let take over. Starting it hands
 * the page to the waiting worker and loads the page again once that worker controls it.
 */
export class NewVersionWatch {
  private ready = false;
  private starting = false;
  private registration: WatchedRegistration | undefined;
  /** A page that opened without a worker gets its first one: no new version by itself. */
  private controlled: boolean;
  private readonly changes = new Emitter();

  /**
   * `pageHeld` says whether the controlling worker holds the page's own files: a worker that
   * took over while the page was loading (the old page's window closing under a reload)
   * leaves a page of the older build, and no event this code could have heard.
   */
  constructor(
    private readonly container: WatchedContainer,
    private readonly reload: () => void,
    private readonly log: (line: string) => void,
    private readonly pageHeld: () => Promise<boolean> = async () => true,
  ) {
    this.controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      const wasControlled = this.controlled;
      this.controlled = true;
      if (this.starting) this.reload();
      else if (wasControlled) this.found();
      // A first worker claiming the page, or a newer one that found it without one.
      else this.checkHeld();
    });
  }

  watch(registration: WatchedRegistration): void {
    this.registration = registration;
    if (this.container.controller !== null) this.checkHeld();
    if (registration.waiting) this.follow(registration.waiting);
    if (registration.installing) this.follow(registration.installing);
    registration.addEventListener('updatefound', () => {
      if (registration.installing) this.follow(registration.installing);
    });
  }

  get = (): boolean => this.ready;

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  check(): void {
    this.registration?.update().catch((error: unknown) => {
      // Offline, most often; the next check may reach the site.
      this.log(`no check for a new version: ${String(error)}`);
    });
  }

  start(): void {
    if (!this.ready || this.starting) return;
    this.starting = true;
    const waiting = this.registration?.waiting;
    // Without a waiting worker, a newer one already controls the page: only the page is old.
    if (waiting) waiting.postMessage(SKIP_WAITING);
    else this.reload();
  }

  /** Once the controlling worker has finished its activation, and so its cache. */
  private checkHeld(): void {
    const worker = this.container.controller;
    if (!worker) return;
    activated(worker)
      .then((done) => (done ? this.pageHeld() : true))
      .then(
        (held) => {
          if (!held) this.found();
        },
        (error: unknown) => this.log(`no look into the worker's cache: ${String(error)}`),
      );
  }

  private follow(worker: WatchedWorker): void {
    const installed = () => {
      if (worker.state === 'installed' && this.container.controller !== null) this.found();
    };
    worker.addEventListener('statechange', installed);
    installed();
  }

  private found(): void {
    if (this.ready) return;
    this.ready = true;
    this.changes.emit();
  }
}

/** Resolves true once `worker` is activated, false if it is dropped first. */
function activated(worker: WatchedWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'activated') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
      else return;
      worker.removeEventListener('statechange', settle);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}
