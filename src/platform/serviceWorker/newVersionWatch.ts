import { Emitter } from '../../lib/emitter';

/** What the watch needs of a service worker. */
export interface WatchedWorker {
  readonly state: ServiceWorkerState;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** What the watch needs of the page's service worker container. */
export interface WatchedContainer {
  readonly controller: object | null;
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
  /** A page that opened without a worker gets its first one: that is no new version. */
  private controlled: boolean;
  private readonly changes = new Emitter();

  constructor(
    private readonly container: WatchedContainer,
    private readonly reload: () => void,
    private readonly log: (line: string) => void,
  ) {
    this.controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      const wasControlled = this.controlled;
      this.controlled = true;
      if (!wasControlled) return;
      if (this.starting) this.reload();
      else this.found();
    });
  }

  watch(registration: WatchedRegistration): void {
    this.registration = registration;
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
