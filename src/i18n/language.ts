import type { Preferences } from '../platform/preferences/types';

/** The interface languages, each a push topic of the same name. */
export type Language = 'pt' | 'es';

/** The language the app opens in, and the one a saved code that is neither stands for. */
export const DEFAULT_LANGUAGE: Language = 'pt';

/** `code` as an interface language: "es" is Spanish, anything else the default. */
export function languageOf(code: string | undefined): Language {
  return code === 'es' ? 'es' : DEFAULT_LANGUAGE;
}

/** The code saved under "language", as saved: for the log only, as it may be neither language. */
export function savedLanguageCode(prefs: Preferences): string | undefined {
  return prefs.getString('language');
}

/** The saved interface language; a code that is neither, or none, stands for the default. */
export function savedLanguage(prefs: Preferences): Language {
  return languageOf(savedLanguageCode(prefs));
}

/** The other interface language: what a switch goes to. */
export function otherLanguage(language: Language): Language {
  return language === 'pt' ? 'es' : 'pt';
}
