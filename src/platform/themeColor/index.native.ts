import type { ThemeColor } from './types';

// The phone app draws its own bars; nothing around it takes the screen's colour.
export const themeColor: ThemeColor = {
  set() {},
};
