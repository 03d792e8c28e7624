import type { ViewStyle } from 'react-native';

/** How the platform draws the few things it draws differently. */
export interface Drawing {
  /** Whether transforms and opacity can run on a native animation driver. */
  readonly useNativeDriver: boolean;
  /** A material elevation, or the drop shadow that stands in for one. */
  elevation(level: number): ViewStyle;
  /**
   * How long a starting stream may hold back the screen's redraw, and what the browser
   * is told (0: not at all). Where the page's own thread feeds the stream, a redraw would
   * delay its first sound; the browser's work, its audio output.
   */
  readonly redrawWaitForStreamMs: number;
  /** What a switch needs beyond `thumbColor` to colour its thumb when on. */
  switchThumbOn(color: string): { activeThumbColor?: string };
}
