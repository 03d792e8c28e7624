/*
 * Reads the device's first preferred locale afresh on each call and gives it in the app's text
 * form, "en" when the list is empty.
 */
import { getLocales } from 'expo-localization';

import { toLocaleText } from './localeText';
import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  currentLocale() {
    const first = getLocales()[0];
    if (!first) return toLocaleText({ languageCode: undefined });
    return toLocaleText({
      languageCode: first.languageCode,
      scriptCode: first.languageScriptCode,
      regionCode: first.regionCode,
    });
  },
};
