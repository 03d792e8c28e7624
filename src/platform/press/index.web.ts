/*
 * Removes the press-in delay that a Pressable has on the web.
 */
import type { Press } from './types';

export const press = {
  inAtOnce: { delayPressIn: 0 },
} satisfies Press;
