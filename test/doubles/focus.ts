import type { HostInstance } from 'react-native';

import type { Focus } from '../../src/platform/focus/types';

const moves: (HostInstance | null)[] = [];

/** Focus double: records where the app moved focus; it never sees focus lost. */
export const focus: Focus = {
  moveInto(target) {
    moves.push(target);
  },
  holds: () => false,
  isLost: () => false,
  remember: () => ({ restore: () => false }),
};

export function focusMoves(): readonly (HostInstance | null)[] {
  return moves;
}

export function resetFocus(): void {
  moves.length = 0;
}
