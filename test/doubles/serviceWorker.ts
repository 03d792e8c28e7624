import { Emitter } from '../../src/lib/emitter';
import type { OfflineShell } from '../../src/platform/serviceWorker/types';

let ready = false;
const changes = new Emitter();
const calls: ('check' | 'start')[] = [];

/** Offline-shell double: no new version until a test offers one; records the asks. */
export const offlineShell: OfflineShell = {
  register() {},
  newVersion: { get: () => ready, subscribe: (listener) => changes.subscribe(listener) },
  checkForNewVersion: () => calls.push('check'),
  startNewVersion: () => calls.push('start'),
};

export function offerNewVersion(value = true): void {
  ready = value;
  changes.emit();
}

/** What the app asked of the shell so far, in order; cleared by `resetOfflineShell`. */
export function offlineShellCalls(): readonly ('check' | 'start')[] {
  return calls;
}

export function resetOfflineShell(): void {
  ready = false;
  calls.length = 0;
}
