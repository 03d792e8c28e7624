import { Emitter } from '../../src/lib/emitter';
import type { ReducedMotion } from '../../src/platform/reducedMotion/types';

let reduced = false;
const changes = new Emitter();

/** Reduced-motion double: motion allowed until a test asks for less. */
export const reducedMotion: ReducedMotion = {
  get: () => reduced,
  subscribe: (listener) => changes.subscribe(listener),
};

export function setReducedMotion(value: boolean): void {
  reduced = value;
  changes.emit();
}
