import type { Drawing } from './types';

export const drawing: Drawing = {
  useNativeDriver: true,
  // The media service decodes in its own thread: nothing to wait for.
  redrawWaitForStreamMs: 0,
  elevation: (level) => ({ elevation: level }),
  switchThumbOn: () => ({}),
};
