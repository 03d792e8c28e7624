import type { DocumentLanguage } from '../../src/platform/documentLanguage/types';

let language: string | undefined;

/** Document language double: remembers the last code set. */
export const documentLanguage: DocumentLanguage = {
  set(code) {
    language = code;
  },
};

export function documentLanguageNow(): string | undefined {
  return language;
}

export function resetDocumentLanguage(): void {
  language = undefined;
}
