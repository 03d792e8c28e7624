import type { BaseAudioHandler } from '../baseAudioHandler';
import type { PlaybackState } from '../playbackState';
import type { MediaItem } from '../types';

/** What the bridge uses of the browser's media session. */
export type MediaSessionLike = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler'
>;

export type MediaMetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

type Subscribe = (onChange: () => void) => () => void;
/** How the session hears of the handler's changes: at once unless given otherwise. */
export type Follow = (subscribe: Subscribe) => Subscribe;

const ACTIONS = [
  ['play', (handler) => handler.play()],
  ['pause', (handler) => handler.pause()],
  ['stop', (handler) => handler.stop()],
  ['previoustrack', (handler) => handler.skipToPrevious()],
  ['nexttrack', (handler) => handler.skipToNext()],
] as const satisfies readonly (readonly [
  MediaSessionAction,
  (handler: BaseAudioHandler) => Promise<void>,
])[];

/** 'none' until a stream has been given, then playing or paused by the playing flag. */
export function sessionPlaybackState(state: PlaybackState): MediaSessionPlaybackState {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' && state.queueIndex === undefined ? 'none' : 'paused';
}

/**
 * The item's title and artwork; an artwork address the browser still rejects costs the
 * artwork, not the title.
 */
function showItem(
  session: MediaSessionLike,
  item: MediaItem | undefined,
  makeMetadata: MediaMetadataFactory,
): void {
  if (!item) {
    session.metadata = null;
    return;
  }
  const init: MediaMetadataInit = {
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [{ src: item.artUri }] : [],
  };
  try {
    session.metadata = makeMetadata(init);
  } catch (error) {
    console.error(error);
    session.metadata = makeMetadata({ ...init, artwork: [] });
  }
}

/** The session is told from inside a change of station: its failure must not end that change. */
function writeLogged(write: () => void): void {
  try {
    write();
  } catch (error) {
    console.error(error);
  }
}

/**
 * Mirrors the handler's current item and playback state into the media
 * session, as `follow` tells of their changes, and routes the session's
 * actions to the handler.
 */
export function connectMediaSession(
  session: MediaSessionLike,
  handler: BaseAudioHandler,
  makeMetadata: MediaMetadataFactory,
  follow: Follow = (subscribe) => subscribe,
): void {
  follow((onChange) => handler.mediaItem.watch(onChange))(() => {
    writeLogged(() => showItem(session, handler.mediaItem.get(), makeMetadata));
  });
  follow((onChange) => handler.playbackState.watch(onChange, (error) => console.error(error)))(
    () => {
      writeLogged(() => {
        session.playbackState = sessionPlaybackState(handler.playbackState.get());
      });
    },
  );
  for (const [action, run] of ACTIONS) {
    try {
      // Nobody waits for an action, so its failure is only worth a log line.
      session.setActionHandler(action, () => void run(handler).catch((e) => console.error(e)));
    } catch {
      // This browser does not offer the action; the others still work.
    }
  }
}
