import { useSyncExternalStore } from 'react';

import { audioServiceConfig } from './audioServiceConfig';
import { audioService } from './platform/audioService';
import { deviceLocale } from './platform/locale';
import { debugLog } from './platform/log';
import { preferences } from './platform/preferences';
import { AudioPlayerHandler } from './playback/audioPlayerHandler';
import { RadioApp, setAudioHandler } from './radioApp';
import { RadioAppShell } from './shell/radioAppShell';
import { StartFailure } from './shell/startFailure';

// The launched root element, or the language of the start-up failure to show;
// the registered component shows nothing until one of them is set.
type Launched = { app: RadioApp } | { failedIn: string };
let launched: Launched | undefined;
const launchListeners = new Set<() => void>();

function launch(outcome: Launched): void {
  launched = outcome;
  for (const listener of launchListeners) listener();
}

/** The language the interface would open in: the saved one, else the device's, else "pt". */
async function openingLanguage(): Promise<string> {
  try {
    const prefs = await preferences.getInstance();
    const code = prefs.getString('language') ?? deviceLocale.currentLocale().split('_')[0];
    return code === 'es' ? 'es' : 'pt';
  } catch {
    return RadioApp.currentLanguage;
  }
}

function subscribeToLaunch(listener: () => void): () => void {
  launchListeners.add(listener);
  return () => launchListeners.delete(listener);
}

/** The entry routine: start the audio service, keep its handler, then launch the interface. */
export async function main(): Promise<void> {
  const config = audioServiceConfig();
  let handler: AudioPlayerHandler;
  try {
    handler = await audioService.init(() => new AudioPlayerHandler(), config);
  } catch (error) {
    // Without the service nothing can play: say so rather than leave the app blank.
    // Nothing here is known to heal by trying again.
    debugLog(`the audio service did not start: ${String(error)}`);
    launch({ failedIn: await openingLanguage() });
    return;
  }
  setAudioHandler(handler);
  launch({ app: new RadioApp(false, 0) });
}

/** The registered root component. */
export function Root() {
  const outcome = useSyncExternalStore(
    subscribeToLaunch,
    () => launched,
    () => launched,
  );
  if (!outcome) return null;
  if ('failedIn' in outcome) return <StartFailure language={outcome.failedIn} />;
  return <RadioAppShell app={outcome.app} />;
}
