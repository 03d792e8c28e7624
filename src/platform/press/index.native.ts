import type { Press } from './types';

// A Pressable's press-in already comes as the finger lands.
export const press: Press = { inAtOnce: {} };
