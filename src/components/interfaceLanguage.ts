import { RadioApp } from '../radioApp';

/** Picks the Portuguese text for "pt" and the Spanish one for every other code. */
export function inLanguage<T>(pt: T, es: T): T {
  return RadioApp.currentLanguage === 'pt' ? pt : es;
}
