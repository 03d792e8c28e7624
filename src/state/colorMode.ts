import { argbToCss, darkColors, lightColors, paletteOf } from '../palette';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { themeColor } from '../platform/themeColor';
import type { RadioApp } from '../radioApp';

/** The colour mode: the saved choice at launch, the flip, and the theme and palette that follow it. */
export class ColorMode {
  constructor(
    private readonly app: RadioApp,
    /** The nearest theme switcher: 0 light, 1 dark. */
    private readonly switchTheme: (id: number) => void,
  ) {}

  /** Makes the theme and the palette agree with `darkMode`, in the same turn. */
  changeColors(): void {
    const dark = this.app.darkMode;
    const colors = dark ? darkColors : lightColors;
    this.switchTheme(dark ? 1 : 0);
    this.app.palette.set(paletteOf(colors));
    themeColor.set(argbToCss(colors.mainColor));
  }

  async readColorMode(): Promise<void> {
    const prefs = await preferences.getInstance();
    const dark = prefs.getBool('darkMode') ?? false;
    debugLog(`DarkMode is ${dark}`);
    if (dark) {
      this.app.darkMode = true;
      this.changeColors();
    }
  }

  async changeColorMode(): Promise<void> {
    const prefs = await preferences.getInstance();
    const dark = !this.app.darkMode;
    this.app.darkMode = dark;
    void prefs.setBool('darkMode', dark);
    debugLog(`DarkMode has gone to ${dark}`);
    this.changeColors();
  }
}
