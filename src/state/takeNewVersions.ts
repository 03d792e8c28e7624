import type { AppVisibility } from '../platform/appVisibility/types';
import type { PlaybackState } from '../platform/audioService/playbackState';
import type { OfflineShell } from '../platform/serviceWorker/types';
import type { Store } from '../lib/store';

export interface NewVersionsDeps {
  shell: Pick<OfflineShell, 'newVersion' | 'checkForNewVersion' | 'startNewVersion'>;
  visibility: AppVisibility;
  playback: Pick<Store<PlaybackState>, 'get' | 'watch'>;
}

function quiet({ playing, processingState }: PlaybackState): boolean {
  return !playing && processingState !== 'loading' && processingState !== 'buffering';
}

/**
 * Moves the app to a newer version at a moment that interrupts nothing: with nothing playing,
 * either while the app is out of sight, or before the listener has played anything since the
 * page opened (a start, or a reload). Each time the app goes out of sight it asks for one.
 * Returns the stop.
 */
export function takeNewVersions({ shell, visibility, playback }: NewVersionsDeps): () => void {
  let playedSinceStart = false;
  const consider = () => {
    if (!shell.newVersion.get() || !quiet(playback.get())) return;
    if (visibility.get() && playedSinceStart) return;
    shell.startNewVersion();
  };
  const stops = [
    playback.watch((state) => {
      if (!quiet(state)) playedSinceStart = true;
      consider();
    }),
    shell.newVersion.subscribe(consider),
    visibility.subscribe(() => {
      if (!visibility.get()) shell.checkForNewVersion();
      consider();
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
