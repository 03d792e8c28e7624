import type { Drawing } from '../../src/platform/drawing/types';

/** The Android answers: the unit tests render as the phone does. */
export const drawing: Drawing = {
  useNativeDriver: true,
  elevation: (level) => ({ elevation: level }),
  switchThumbOn: () => ({}),
};
