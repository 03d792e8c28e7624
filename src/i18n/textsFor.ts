import { es } from './es';
import { pt, type Texts } from './pt';

export type { Texts } from './pt';

/** "pt" gives the Portuguese texts; every other code the Spanish ones. */
export function textsFor(language: string): Texts {
  return language === 'pt' ? pt : es;
}

/** One of a pair of per-language values (addresses, host names), by the same rule. */
export function inLanguage<T>(language: string, values: { pt: T; es: T }): T {
  return language === 'pt' ? values.pt : values.es;
}
