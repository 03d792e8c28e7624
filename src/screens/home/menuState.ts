import { Store } from '../../lib/store';
import type { AnimationController } from './homeAnimation';

/** The app bar's two heights for a screen `screenHeight` tall, and the one it has now. */
export interface AppBarHeights {
  appBarHeight: number;
  appBarCollapsedHeight: number;
}

/** Both heights follow the current screen height, so a resize never leaves the bar stuck. */
export function appBarHeights(open: boolean, screenHeight: number): AppBarHeights {
  const appBarCollapsedHeight = 0.15 * screenHeight;
  return {
    appBarCollapsedHeight,
    appBarHeight: open ? 0.85 * screenHeight : appBarCollapsedHeight,
  };
}

/** Whether the menu is open: the app bar expanded over the screen. Closed at start. */
export class MenuState {
  readonly open = new Store(false);

  get isOpen(): boolean {
    return this.open.get();
  }

  /** Flips the menu and runs the main animation towards the new state from where it stands. */
  toggle(controller: AnimationController): void {
    const opening = !this.open.get();
    this.open.set(opening);
    if (opening) controller.forward();
    else controller.reverse();
  }
}
