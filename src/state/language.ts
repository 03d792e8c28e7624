import { languageOf, otherLanguage, savedLanguageCode, type Language } from '../i18n/language';
import { documentLanguage } from '../platform/documentLanguage';
import { deviceLocale } from '../platform/locale';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences/types';
import { audioHandler } from '../playback/audioHandler';
import { sleepTimer } from '../playback/sleepTimer';
import { languageSwitchFailed, showFirstStation } from '../playback/stationSelection';
import type { RadioApp } from '../radioApp';
import { followLanguage, subscribeAtLaunch } from './pushTopics';

// The interface language: the one owner of working it out at launch and of a switch.

/** The saved language's code, else the device's, as found: not yet checked. */
function savedOrDeviceCode(prefs: Preferences): string {
  return savedLanguageCode(prefs) ?? deviceLocale.currentLocale().split('_')[0];
}

/** The language the interface opens in: the saved one, else the device's, else the default. */
export async function openingLanguage(): Promise<Language> {
  try {
    return languageOf(savedOrDeviceCode(await preferences.getInstance()));
  } catch {
    return languageOf(undefined);
  }
}

/**
 * At launch: the push topic of the opening language, then that language. The app
 * starts in the default; a Spanish start is a switch from it, which has ended when this does.
 */
export async function readLanguage(app: RadioApp): Promise<void> {
  const prefs = await preferences.getInstance();
  const code = savedOrDeviceCode(prefs);
  debugLog(`system language is ${code}`);
  debugLog(`subs to ${prefs.getString('subscribedTo') ?? 'none'}`);
  const language = languageOf(code);
  await subscribeAtLaunch(prefs, language);
  if (language === 'es') await changeLanguage(app);
}

/**
 * Flips the language: saved, its push topic, the first station, the radio stopped
 * (and its sleep timer with it), then the interface in the new language.
 */
export async function changeLanguage(app: RadioApp): Promise<void> {
  const prefs = await preferences.getInstance();
  const language = otherLanguage(app.currentLanguage);
  sleepTimer.cancel();
  void prefs.setString('language', language);
  followLanguage(prefs, language);
  showFirstStation();
  try {
    await audioHandler().stop();
  } catch (error) {
    // The interface keeps its language, and its list is the position's again.
    languageSwitchFailed();
    throw error;
  }
  debugLog(`language has gone to ${language}`);
  app.currentLanguage = language;
}

/** Keeps the document's language on the interface language, now and at every switch; returns the stop. */
export function followDocumentLanguage(app: RadioApp): () => void {
  let shown = app.currentLanguage;
  documentLanguage.set(shown);
  return app.subscribe(() => {
    if (app.currentLanguage === shown) return;
    shown = app.currentLanguage;
    documentLanguage.set(shown);
  });
}
