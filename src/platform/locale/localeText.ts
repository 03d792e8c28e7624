/** The parts of a locale that the app's text form keeps. */
export interface LocaleParts {
  languageCode: string | null | undefined;
  scriptCode?: string | null;
  regionCode?: string | null;
}

const FALLBACK = 'en';

/** Language, then script and region after "_" (pt_BR, zh_Hant_TW); "en" without a language. */
export function toLocaleText({ languageCode, scriptCode, regionCode }: LocaleParts): string {
  if (!languageCode) return FALLBACK;
  return [languageCode, scriptCode, regionCode].filter((part) => !!part).join('_');
}

/**
 * A language tag as browsers give it ("pt-BR", "zh-Hant-TW", "es-419") in the
 * app's text form. Variants and extensions are dropped: only language, script
 * and region name a locale for the app.
 */
export function tagToLocaleText(tag: string | null | undefined): string {
  const [languageCode, ...rest] = (tag ?? '').split(/[-_]/);
  if (!languageCode || !/^[A-Za-z]{2,8}$/.test(languageCode)) return FALLBACK;
  let scriptCode: string | undefined;
  let regionCode: string | undefined;
  for (const part of rest) {
    if (part.length === 1) break; // an extension ("-u-…", "-x-…") starts here
    if (!scriptCode && !regionCode && /^[A-Za-z]{4}$/.test(part)) scriptCode = part;
    else if (!regionCode && /^([A-Za-z]{2}|\d{3})$/.test(part)) regionCode = part;
  }
  return toLocaleText({ languageCode, scriptCode, regionCode });
}
