/** The interface languages, each a push topic of the same name. */
export type Language = 'pt' | 'es';

/** The language the app opens in, and the one a saved code that is neither stands for. */
export const DEFAULT_LANGUAGE: Language = 'pt';

/** `code` as an interface language: "es" is Spanish, anything else the default. */
export function languageOf(code: string | undefined): Language {
  return code === 'es' ? 'es' : DEFAULT_LANGUAGE;
}

/** The other interface language: what a switch goes to. */
export function otherLanguage(language: Language): Language {
  return language === 'pt' ? 'es' : 'pt';
}
