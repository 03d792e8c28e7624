// The windows and saved starts the first screen is measured in: phones with and without their
// address bar, a small and a large one, a tablet and a laptop, each start in both languages and
// colour modes, on the first station and on another.
export const FIRST_SCREEN_WINDOWS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 384, height: 832 },
  { width: 412, height: 780 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
] as const;

export interface SavedStart {
  language: 'pt' | 'es';
  dark: boolean;
  station: number;
}

export const SAVED_STARTS: readonly SavedStart[] = (['pt', 'es'] as const).flatMap((language) =>
  [false, true].flatMap((dark) => [0, 2].map((station) => ({ language, dark, station }))),
);

export const savedStartName = ({ language, dark, station }: SavedStart) =>
  `${language}, ${dark ? 'dark' : 'light'}, station ${station}`;

/** The start as the app keeps it: preference entries, each JSON text. */
export function savedEntries(start: SavedStart): Record<string, string> {
  return {
    language: JSON.stringify(start.language),
    darkMode: JSON.stringify(start.dark),
    selectedThemeId: JSON.stringify(start.dark ? 1 : 0),
    selectedIndex: JSON.stringify(start.station),
  };
}

/** An init script that writes the start into the page's storage before the page's own scripts. */
export const writeSavedStart = (start: SavedStart) =>
  `for (const [k, v] of Object.entries(${JSON.stringify(savedEntries(start))})) localStorage.setItem(k, v);`;
