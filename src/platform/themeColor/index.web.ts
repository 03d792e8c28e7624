import type { ThemeColor } from './types';

// The page's <meta name="theme-color"> colours the phone browser's address bar and an
// installed app's title bar: light there around a dark screen would glare.
export const themeColor = {
  set(color: string) {
    if (typeof document === 'undefined') return;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  },
} satisfies ThemeColor;
