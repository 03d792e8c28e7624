/*
 * Pins the app's locale text, built either from separate parts or from a whole language tag.
 */
import { tagToLocaleText, toLocaleText } from './localeText';

describe('toLocaleText', () => {
  it.each([
    [{ languageCode: 'pt', regionCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'es', scriptCode: null, regionCode: 'AR' }, 'es_AR'],
    [{ languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'en', scriptCode: null, regionCode: null }, 'en'],
    [{ languageCode: null, regionCode: 'BR' }, 'en'],
    [{ languageCode: '' }, 'en'],
  ])('%j reads %s', (parts, text) => {
    expect(toLocaleText(parts)).toBe(text);
  });
});

describe('tagToLocaleText', () => {
  // "419" is a region of three digits. "valencia" fits neither the script nor the region pattern
  // and is passed over, while the single letters "u" and "x" end the reading. "*" fails the
  // language pattern, so it falls back.
  it.each([
    ['pt-BR', 'pt_BR'],
    ['es', 'es'],
    ['es-419', 'es_419'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['sr-Latn', 'sr_Latn'],
    ['de-DE-u-co-phonebk', 'de_DE'],
    ['en-US-x-private', 'en_US'],
    ['ca-ES-valencia', 'ca_ES'],
    ['pt_PT', 'pt_PT'],
    ['', 'en'],
    [undefined, 'en'],
    ['*', 'en'],
  ])('%p reads %s', (tag, text) => {
    expect(tagToLocaleText(tag)).toBe(text);
  });
});
