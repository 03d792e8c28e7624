import { drawing as webDrawing } from '../../src/platform/drawing/index.web';
import type { Drawing } from '../../src/platform/drawing/types';

/** The Android answers: the unit tests render as the phone does. */
export const drawing: Drawing = {
  useNativeDriver: true,
  // The web's own wait, so that the tests see a starting stream hold the redraw back as
  // long as the browser does.
  redrawWaitForStreamMs: webDrawing.redrawWaitForStreamMs,
  elevation: (level) => ({ elevation: level }),
  switchThumbOn: () => ({}),
};
