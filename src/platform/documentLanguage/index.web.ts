import type { DocumentLanguage } from './types';

// Screen readers pick their voice from <html lang>.
export const documentLanguage = {
  set(code: string) {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  },
} satisfies DocumentLanguage;
