import type { ThemeColor } from '../../src/platform/themeColor/types';

let color: string | undefined;

/** Theme colour double: remembers the last colour set. */
export const themeColor: ThemeColor = {
  set(value) {
    color = value;
  },
};

export function themeColorNow(): string | undefined {
  return color;
}

export function resetThemeColor(): void {
  color = undefined;
}
