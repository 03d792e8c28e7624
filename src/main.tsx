import { useState } from 'react';

import { audioServiceConfig } from './audioServiceConfig';
import { audioService } from './platform/audioService';
import { AudioPlayerHandler } from './playback/audioPlayerHandler';
import { RadioApp, setAudioHandler } from './radioApp';
import { RadioAppShell } from './shell/radioAppShell';
import { Store, useStore } from './state/store';

// Whether the handler exists, so the interface may show; the registered component shows nothing until then.
const launched = new Store(false);

/** The entry routine: start the audio service, keep its handler, then launch the interface. */
export async function main(): Promise<void> {
  const config = audioServiceConfig();
  const handler = await audioService.init(() => new AudioPlayerHandler(), config);
  setAudioHandler(handler);
  launched.set(true);
}

/**
 * The registered root component. Each mount makes its own `RadioApp`: when
 * Android recreates the activity the process, the handler and this module stay,
 * and the new interface must start from what is saved, not from what the last one left.
 */
export function Root() {
  const [app] = useState(() => new RadioApp(false, 0));
  return useStore(launched) ? <RadioAppShell app={app} /> : null;
}
