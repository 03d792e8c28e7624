/*
 * Keeps the system's reduced-motion setting in a variable that can be read synchronously, and
 * notifies subscribers only when it really changes.
 */
import { AccessibilityInfo } from 'react-native';

import { Emitter } from '../../lib/emitter';
import type { ReducedMotion } from './types';

// The system answers asynchronously: until then, motion is allowed.
let reduced = false;
const changes = new Emitter();

function update(enabled: boolean): void {
  if (enabled === reduced) return;
  reduced = enabled;
  changes.emit();
}

// If the query fails, the value stays as it is and later change events still update it.
AccessibilityInfo.isReduceMotionEnabled().then(update, () => {});
AccessibilityInfo.addEventListener('reduceMotionChanged', update);

export const reducedMotion: ReducedMotion = {
  get: () => reduced,
  subscribe: (listener) => changes.subscribe(listener),
};
