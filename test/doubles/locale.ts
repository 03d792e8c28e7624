import type { DeviceLocale } from '../../src/platform/locale/types';

let locale = 'pt_BR';

/** Device locale double: answers what the test set. */
export const deviceLocale: DeviceLocale = {
  currentLocale: () => locale,
};

/** The locale text the device reports from now on, e.g. "es_AR". */
export function setDeviceLocale(text: string): void {
  locale = text;
}
