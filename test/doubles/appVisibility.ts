import { Emitter } from '../../src/lib/emitter';
import type { AppVisibility } from '../../src/platform/appVisibility/types';

let visible = true;
const changes = new Emitter();

/** App-visibility double: the app shows until a test hides it. */
export const appVisibility: AppVisibility = {
  get: () => visible,
  subscribe: (listener) => changes.subscribe(listener),
};

export function setAppVisible(value: boolean): void {
  visible = value;
  changes.emit();
}
