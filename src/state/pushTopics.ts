import type { Language } from '../i18n/language';
import { firebase } from '../platform/firebase';
import { debugLog } from '../platform/log';
import type { Preferences } from '../platform/preferences/types';

/** At launch: subscribe to the language's topic and note it; nothing is unsubscribed. */
export async function subscribeAtLaunch(prefs: Preferences, language: Language): Promise<void> {
  void firebase.subscribeToTopic(language);
  await prefs.setString('subscribedTo', language);
}

/** On a change of language: leave both topics and join the new one, unless already there. */
export function followLanguage(prefs: Preferences, language: Language): void {
  const subscribedTo = prefs.getString('subscribedTo') ?? 'none';
  if (subscribedTo === language) return;
  void firebase.unsubscribeFromTopic('pt');
  void firebase.unsubscribeFromTopic('es');
  void firebase.subscribeToTopic(language);
  debugLog(`OnChange subscribed to ${language}`);
  void prefs.setString('subscribedTo', language);
}
