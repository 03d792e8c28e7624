import type { Accessibility } from './types';

export const accessibility = {
  // aria-hidden alone leaves the layer's buttons in the Tab order; inert takes them out.
  hiddenLayer: (hidden: boolean) => ({ 'aria-hidden': hidden, inert: hidden }),
  // aria-selected belongs to options and tabs, not to buttons.
  currentItem: (current: boolean) => ({ 'aria-current': current }),
  // An explicit role without a level counts as level 2.
  heading: (level: number) => ({ role: 'heading' as const, 'aria-level': level }),
} satisfies Accessibility;
