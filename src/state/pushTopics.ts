import { firebase } from '../platform/firebase';
import { debugLog } from '../platform/log';
import type { Preferences } from '../platform/preferences/types';

/** At launch: subscribe to the language's topic and note it; nothing is unsubscribed. */
export async function subscribeAtLaunch(prefs: Preferences, code: string): Promise<void> {
  void firebase.subscribeToTopic(code);
  await prefs.setString('subscribedTo', code);
}

/** On a change of language: leave both topics and join the new one, unless already there. */
export function followLanguage(prefs: Preferences, code: string): void {
  const subscribedTo = prefs.getString('subscribedTo') ?? 'none';
  if (subscribedTo === code) return;
  void firebase.unsubscribeFromTopic('pt');
  void firebase.unsubscribeFromTopic('es');
  void firebase.subscribeToTopic(code);
  debugLog(`OnChange subscribed to ${code}`);
  void prefs.setString('subscribedTo', code);
}
