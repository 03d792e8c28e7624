/** Props that take a layer out of reach: not read aloud, and not reached with Tab. */
export interface HiddenLayerProps {
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  inert?: boolean;
}

/** Props that mark the current one of a list's items. */
export interface CurrentItemProps {
  'aria-current'?: boolean;
  'aria-selected'?: boolean;
}

/** Props that make a view a heading of the given level. */
export interface HeadingProps {
  accessibilityRole?: 'header';
  role?: 'heading';
  'aria-level'?: number;
}

/** How each platform says what assistive technology should know of a view. */
export interface Accessibility {
  hiddenLayer(hidden: boolean): HiddenLayerProps;
  currentItem(current: boolean): CurrentItemProps;
  heading(level: number): HeadingProps;
}
