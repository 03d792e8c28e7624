/**
 * The smallest area the main screen is laid out in. Below it the regions would
 * overlap: the menu button would rise above the top, the strip would cover the play
 * control, and with the menu open the switches would run into the menu button. A
 * smaller window (a zoomed-in browser) scrolls instead.
 */
export const MIN_HOME_LAYOUT = { width: 320, height: 560 } as const;

/**
 * Below this height the menu's rows and the menu button take their dense sizes: with
 * the regular ones the switch row, which ends a constant distance down, would reach
 * the menu button, which rides at a fraction of the height.
 */
export const DENSE_MENU_BELOW = 620;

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

/** Whether a screen `height` tall takes the dense menu. */
export function denseMenu(height: number): boolean {
  return height < DENSE_MENU_BELOW;
}

/** The open menu's small play area: 100, or what the bar at 85 % leaves under it. */
export function expandedPlayAreaSide(height: number): number {
  return Math.min(100, 0.15 * height);
}
