import type { MyHomePageState } from './myHomePageState';

/** What every layer of the main screen is drawn from. */
export interface LayerProps {
  state: MyHomePageState;
  /** The menu is open: the app bar expanded. */
  open: boolean;
  appBarHeight: number;
  width: number;
  height: number;
}
