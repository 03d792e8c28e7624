import type { EscapeKey } from './types';

// Android closes pages with its back action; no keyboard key is wired.
export const escapeKey: EscapeKey = {
  subscribe: () => () => {},
};
