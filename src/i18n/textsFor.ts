import { es } from './es';
import type { Language } from './language';
import { pt, type Texts } from './pt';

export type { Texts } from './pt';

/** The texts of `language`. */
export function textsFor(language: Language): Texts {
  return language === 'pt' ? pt : es;
}

/** One of a pair of per-language values (addresses, host names). */
export function inLanguage<T>(language: Language, values: { pt: T; es: T }): T {
  return language === 'pt' ? values.pt : values.es;
}
