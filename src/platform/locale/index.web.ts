/*
 * Gives the browser's first preferred language as the app's locale text, "en" where there is no
 * `navigator`.
 */
import { tagToLocaleText } from './localeText';
import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  currentLocale() {
    if (typeof navigator === 'undefined') return tagToLocaleText(undefined);
    return tagToLocaleText(navigator.languages?.[0] ?? navigator.language);
  },
};
