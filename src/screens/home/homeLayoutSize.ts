/**
 * The smallest area the main screen is laid out in. Below it the regions would
 * overlap: the menu button would rise above the top or, with the menu open, sit
 * under the menu's entries (which end about 500 down); the strip would cover the
 * play control and the title the menu button. A smaller window (a zoomed-in
 * browser) scrolls instead.
 */
export const MIN_HOME_LAYOUT = { width: 320, height: 700 } as const;

/** The size the main screen is laid out in for a window of `window`'s size. */
export function homeLayoutSize(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return {
    width: Math.max(window.width, MIN_HOME_LAYOUT.width),
    height: Math.max(window.height, MIN_HOME_LAYOUT.height),
  };
}
