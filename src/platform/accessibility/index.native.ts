import type { Accessibility } from './types';

export const accessibility: Accessibility = {
  hiddenLayer: (hidden) => ({
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  }),
  // TalkBack says "selected".
  currentItem: (current) => ({ 'aria-selected': current }),
  // Android has no heading levels.
  heading: () => ({ accessibilityRole: 'header' }),
};
