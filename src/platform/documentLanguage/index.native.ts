import type { DocumentLanguage } from './types';

// Android reads each text in the voice of the system's language; the app has no document.
export const documentLanguage: DocumentLanguage = {
  set() {},
};
