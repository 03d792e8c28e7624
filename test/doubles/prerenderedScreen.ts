import type { PrerenderedScreen } from '../../src/platform/prerenderedScreen/types';

/** Nothing is drawn before the app in a test. */
export const prerenderedScreen: PrerenderedScreen = {
  drop: () => false,
};
