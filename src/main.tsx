import { useSyncExternalStore } from 'react';

import { audioServiceConfig } from './audioServiceConfig';
import { audioService } from './platform/audioService';
import { AudioPlayerHandler } from './playback/audioPlayerHandler';
import { RadioApp, setAudioHandler } from './radioApp';
import { RadioAppShell } from './shell/radioAppShell';

// The launched root element; the registered component shows nothing until then.
let launched: RadioApp | undefined;
const launchListeners = new Set<() => void>();

function launch(app: RadioApp): void {
  launched = app;
  for (const listener of launchListeners) listener();
}

function subscribeToLaunch(listener: () => void): () => void {
  launchListeners.add(listener);
  return () => launchListeners.delete(listener);
}

/** The entry routine: start the audio service, keep its handler, then launch the interface. */
export async function main(): Promise<void> {
  const config = audioServiceConfig();
  const handler = await audioService.init(() => new AudioPlayerHandler(), config);
  setAudioHandler(handler);
  launch(new RadioApp(false, 0));
}

/** The registered root component. */
export function Root() {
  const app = useSyncExternalStore(
    subscribeToLaunch,
    () => launched,
    () => launched,
  );
  return app ? <RadioAppShell app={app} /> : null;
}
