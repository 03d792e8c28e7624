/**
 * The smallest area the main screen is laid out in, the smallest phone's window. Below
 * it the regions would overlap: the menu button would rise above the top, the strip
 * would cover the play control, and with the menu open the menu's rows would grow too
 * small for a finger. A smaller window (a zoomed-in browser) scrolls instead.
 */
export const MIN_HOME_LAYOUT = { width: 320, height: 568 } as const;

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

/** Where the menu's rows begin: the panel 90 down, its content 40 below that. */
const MENU_ROWS_TOP = 130;
const MENU_ROWS = 4;
/** The switch row under the rows: a band of 40, then the 45-high cards. */
const SWITCH_ROW = 85;
/** The menu button's box: the 60 glyph, a padding of 8 and a border of 1 all round. */
const MENU_BUTTON_SIDE = 78;
/** Room kept between the switch row and the menu button. */
const CLEARANCE = 4;

/**
 * The open menu's row height: 56, or on a short screen what lets the switch row end
 * above the menu button, which rides at 0.84 of the height while the rows and the
 * switches stand at constant places.
 */
export function menuRowHeight(height: number): number {
  const buttonTop = 0.84 * height - MENU_BUTTON_SIDE;
  return Math.min(56, (buttonTop - CLEARANCE - SWITCH_ROW - MENU_ROWS_TOP) / MENU_ROWS);
}

/** The open menu's small play area: 100, or what the bar at 85 % leaves under it. */
export function expandedPlayAreaSide(height: number): number {
  return Math.min(100, 0.15 * height);
}
