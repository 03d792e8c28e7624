import type { Palette } from './palette';

/** The colours a theme gives the app root; everything else keeps the toolkit's defaults. */
export interface AppTheme {
  /** Primary colour swatch. */
  primary: string;
  /** Background of screens. */
  background: string;
  /** Icons, the general ones and the app bar's. */
  icon: string;
  /** Cards. */
  card: string;
  /** The two body-text styles and the button text. */
  text: string;
  /** Status-bar content: dark on a light theme, light on the dark one. */
  statusBarStyle: 'dark' | 'light';
}

export interface ThemeCollection {
  readonly themes: ReadonlyMap<number, AppTheme>;
  /** Given for any id outside the collection. */
  readonly fallback: AppTheme;
}

/** A plain light theme, used for ids the collection doesn't know. */
export const fallbackTheme: AppTheme = {
  primary: 'rgb(33, 150, 243)',
  background: 'rgb(250, 250, 250)',
  icon: 'rgba(0, 0, 0, 0.87)',
  card: 'rgb(255, 255, 255)',
  text: 'rgba(0, 0, 0, 0.87)',
  statusBarStyle: 'dark',
};

/**
 * Builds theme 0 (light) and theme 1 (dark) from `palette`, the one the shell
 * starts with. Later palette changes leave them alone: screens read the palette itself.
 */
export function buildThemeCollection({
  mainColor,
  mainColorBackground,
  secondaryColor,
}: Palette): ThemeCollection {
  const shared = {
    background: mainColorBackground.css,
    icon: secondaryColor.css,
    card: mainColor.css,
    text: secondaryColor.css,
  };
  return {
    themes: new Map<number, AppTheme>([
      [0, { ...shared, primary: mainColor.css, statusBarStyle: 'dark' }],
      [1, { ...shared, primary: secondaryColor.css, statusBarStyle: 'light' }],
    ]),
    fallback: fallbackTheme,
  };
}

export function themeFor(collection: ThemeCollection, id: number): AppTheme {
  return collection.themes.get(id) ?? collection.fallback;
}
