import type { PrerenderedScreen } from './types';

// An Android start has no page to draw into beforehand.
export const prerenderedScreen: PrerenderedScreen = {
  drop: () => false,
};
