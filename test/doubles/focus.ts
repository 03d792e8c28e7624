import type { HostInstance } from 'react-native';

import type { Focus } from '../../src/platform/focus/types';

const moves: (HostInstance | null)[] = [];
const restored: string[] = [];
let holder: string | undefined;

/**
 * Focus double: records where the app moved focus, and what it gave focus
 * back to; a test names what holds focus with `focusOn`.
 */
export const focus: Focus = {
  moveInto(target) {
    moves.push(target);
  },
  holds: () => false,
  isLost: () => holder === undefined,
  remember() {
    const held = holder;
    return {
      restore() {
        if (held === undefined) return false;
        restored.push(held);
        holder = held;
        return true;
      },
    };
  },
};

/** What holds focus from now on, by a name the test picks; undefined: nothing. */
export function focusOn(name: string | undefined): void {
  holder = name;
}

/** The test ids of the views focus was moved to; the renderer's views carry their props. */
export function focusMovedTo(): readonly (string | undefined)[] {
  return moves.map(
    (target) => (target as unknown as { props?: { testID?: string } } | null)?.props?.testID,
  );
}

/** The names focus was given back to, in order. */
export function focusRestores(): readonly string[] {
  return restored;
}

export function resetFocus(): void {
  moves.length = 0;
  restored.length = 0;
  holder = undefined;
}
