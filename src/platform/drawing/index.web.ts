import type { Drawing } from './types';

export const drawing = {
  // The web has no native driver; Animated would warn and fall back.
  useNativeDriver: false,
  // The web has no elevation: a plain drop shadow stands in.
  elevation: (level: number) => ({
    boxShadow: [
      { offsetX: 0, offsetY: level / 2, blurRadius: level, color: 'rgba(0, 0, 0, 0.25)' },
    ],
  }),
  // The page's main thread appends the stream's first bytes: a redraw waits two or three frames.
  redrawWaitForStreamMs: 50,
  // The web switch colours its thumb from a separate prop when on.
  switchThumbOn: (color: string) => ({ activeThumbColor: color }),
} satisfies Drawing;
