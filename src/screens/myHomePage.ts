import type { RadioApp } from '../radioApp';

/**
 * The main screen's element. A new one is made at every theme switch; its two
 * heights are then filled in from its predecessor by the state object.
 */
export class MyHomePage {
  /** Target height of the app bar, logical pixels. */
  appBarHeight = 100.0;
  /** Height of the collapsed app bar; set at the first build. */
  appBarCollapsedHeight: number | undefined = undefined;

  constructor(readonly app: RadioApp) {}
}
