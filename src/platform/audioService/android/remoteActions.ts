import type { BaseAudioHandler } from '../baseAudioHandler';

/** The track player's remote events that reach the handler, by their event names. */
export type RemoteEventName =
  | 'remote-play'
  | 'remote-pause'
  | 'remote-stop'
  | 'remote-next'
  | 'remote-previous'
  | 'remote-play-pause';

export const REMOTE_EVENTS: readonly RemoteEventName[] = [
  'remote-play',
  'remote-pause',
  'remote-stop',
  'remote-next',
  'remote-previous',
  'remote-play-pause',
];

export interface RemoteOptions {
  /** Whether a media-button click while not playing starts playback. */
  resumeOnClick: boolean;
}

/**
 * The handler operation for a remote event. The notification's swipe-away
 * arrives as a stop, so it needs no entry of its own.
 */
export function remoteAction(
  event: RemoteEventName,
  handler: BaseAudioHandler,
  options: RemoteOptions,
): Promise<void> {
  switch (event) {
    case 'remote-play':
      return handler.play();
    case 'remote-pause':
      return handler.pause();
    case 'remote-stop':
      return handler.stop();
    case 'remote-next':
      return handler.skipToNext();
    case 'remote-previous':
      return handler.skipToPrevious();
    case 'remote-play-pause':
      if (options.resumeOnClick || handler.playbackState.get().playing) return handler.click();
      return Promise.resolve();
  }
}

/**
 * Runs the operation for `event` on the handler, if there is one yet. Failures
 * are logged: the media service must never see them.
 */
export async function dispatchRemote(
  event: RemoteEventName,
  handler: BaseAudioHandler | undefined,
  options: RemoteOptions,
  log: (line: string) => void,
): Promise<void> {
  if (!handler) {
    log(`${event} before the audio handler exists`);
    return;
  }
  try {
    await remoteAction(event, handler, options);
  } catch (error) {
    log(String(error));
  }
}
