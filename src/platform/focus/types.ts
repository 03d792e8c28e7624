import type { HostInstance } from 'react-native';

/** Focus as the keyboard and screen readers have it. */
export interface Focus {
  /** Focuses `target`, or the first control inside it when it has one. */
  moveInto(target: HostInstance | null): void;
  /** Whether focus is on `target` or inside it. */
  holds(target: HostInstance | null): boolean;
  /** Whether focus has fallen out of every control, as when the one holding it went away. */
  isLost(): boolean;
  /** What holds focus now, to give it back later. */
  remember(): FocusReturn;
}

export interface FocusReturn {
  /** Focuses what was remembered, if it is still shown; answers whether it could. */
  restore(): boolean;
}
