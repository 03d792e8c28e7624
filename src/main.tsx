import { useState } from 'react';

import { audioServiceConfig } from './audioServiceConfig';
import { Store, useStoreInTransition } from './lib/store';
import { appVisibility } from './platform/appVisibility';
import { audioService } from './platform/audioService';
import { debugLog } from './platform/log';
import { offlineShell } from './platform/serviceWorker';
import { setAudioHandler } from './playback/audioHandler';
import { AudioPlayerHandler } from './playback/audioPlayerHandler';
import { currentStation } from './playback/currentStation';
import { RadioApp } from './radioApp';
import { RadioAppShell } from './shell/radioAppShell';
import { StartFailure } from './shell/startFailure';
import { openingLanguage } from './state/language';
import { takeNewVersions } from './state/takeNewVersions';
import type { Language } from './i18n/language';

// The interface shows once the handler exists, or the start-up failure in the
// language it would have opened in; the registered component shows nothing before.
type Launched = { running: true } | { failedIn: Language };
const launched = new Store<Launched | undefined>(undefined);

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
    launched.set({ failedIn: await openingLanguage() });
    return;
  }
  setAudioHandler(handler);
  takeNewVersions({
    shell: offlineShell,
    visibility: appVisibility,
    playback: handler.playbackState,
  });
  launched.set({ running: true });
}

/**
 * The registered root component. Each mount makes its own `RadioApp`: when
 * Android recreates the activity the process, the handler and this module stay,
 * and the new interface must start from what is saved, not from what the last one left.
 * The station's position is the process's: 0 at launch, and the one the handler plays
 * when the activity is recreated.
 */
export function Root() {
  const [app] = useState(() => new RadioApp(false, currentStation.selectedIndex));
  const outcome = useStoreInTransition(launched);
  if (!outcome) return null;
  if ('failedIn' in outcome) return <StartFailure language={outcome.failedIn} />;
  return <RadioAppShell app={app} />;
}
