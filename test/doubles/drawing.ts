import type { Drawing } from '../../src/platform/drawing/types';

/** The Android answers: the unit tests render as the phone does. */
export const drawing: Drawing = {
  useNativeDriver: true,
  // The web's wait, so that the tests see a starting stream hold the redraw back.
  redrawWaitForStreamMs: 50,
  elevation: (level) => ({ elevation: level }),
  switchThumbOn: () => ({}),
};
