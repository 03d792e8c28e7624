import type { Drawing } from './types';

export const drawing: Drawing = {
  useNativeDriver: true,
  elevation: (level) => ({ elevation: level }),
  switchThumbOn: () => ({}),
};
